import type { ReactElement } from 'react';
import { Image, type ImageResizeMode } from 'react-native';

import { Picture } from '@/components/picture';
import { clearPage, drawInPage } from '@/testing/dom_page';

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

function draw(element: ReactElement): HTMLElement {
  return drawInPage(element).firstElementChild as HTMLElement;
}

beforeEach(() => {
  watched.length = 0;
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
    clearPage();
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
