import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Image, type ImageResizeMode } from 'react-native';

import { Picture } from '@/components/picture';

// React's own act, for the DOM renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom has no ResizeObserver: a stand-in that records what is watched, there before
// react-native-web first asks for one.
const watched: Element[] = [];
class RecordingResizeObserver {
  observe(element: Element) {
    watched.push(element);
  }
  unobserve() {}
  disconnect() {}
}
(window as unknown as { ResizeObserver: unknown }).ResizeObserver = RecordingResizeObserver;

const SOURCE = { uri: '/assets/assets/images/homework.0123.png', width: 96, height: 64 };

let root: ReturnType<typeof createRoot>;
let container: HTMLElement;

function draw(element: ReactElement): HTMLElement {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(element));
  return container.firstElementChild as HTMLElement;
}

beforeEach(() => {
  watched.length = 0;
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe('Picture in a browser', () => {
  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
  ] as const)('draws %s as an img that fills its box that way', (mode, fit) => {
    const box = draw(
      <Picture source={SOURCE} style={{ width: 48, height: 40, resizeMode: mode }} testID="pic" />,
    );
    expect(box.getAttribute('data-testid')).toBe('pic');
    expect(box.style.width).toBe('48px');
    expect(box.style.height).toBe('40px');
    const img = box.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(SOURCE.uri);
    expect(img.getAttribute('alt')).toBe('');
    expect(img.getAttribute('draggable')).toBe('false');
    expect(img.style.objectFit).toBe(fit);
    expect(img.style.width).toBe('100%');
    expect(img.style.height).toBe('100%');
  });

  it('takes its size from the picture where the style gives none, and cover as its mode', () => {
    const img = draw(<Picture source={SOURCE} />).querySelector('img')!;
    expect(img.parentElement!.style.width).toBe('96px');
    expect(img.parentElement!.style.height).toBe('64px');
    expect(img.style.objectFit).toBe('cover');
  });

  it('reports no layout, where the platform picture watches its box', () => {
    draw(<Image source={SOURCE} style={{ width: 48, height: 48 }} />);
    expect(watched).toHaveLength(1);
    act(() => root.unmount());
    container.remove();
    watched.length = 0;

    draw(<Picture source={SOURCE} style={{ width: 48, height: 48 }} />);
    expect(watched).toHaveLength(0);
  });

  it.each<ImageResizeMode>(['repeat', 'center'])(
    'leaves %s, which an img cannot draw, to the platform picture',
    (mode) => {
      draw(<Picture source={SOURCE} style={{ width: 48, height: 48 }} resizeMode={mode} />);
      expect(watched).toHaveLength(1);
    },
  );
});
