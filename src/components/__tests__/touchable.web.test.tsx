import { act, type ReactElement } from 'react';
import { View } from 'react-native';

import { Touchable, type Feedback } from '@/components/touchable';
import { palette } from '@/theme';
import { clearPage, drawInPage } from '@/testing/dom_page';

let container: HTMLElement;

function draw(element: ReactElement): HTMLElement {
  container = drawInPage(element);
  return container.querySelector<HTMLElement>('[role]')!;
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  // Taken down while the fake timers still run what it left.
  clearPage();
  jest.useRealTimers();
});

const shade = () => container.querySelector<HTMLElement>('[data-testid="press-shade"]');

function fire(target: HTMLElement, type: string) {
  act(() => {
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0 }));
  });
}

const SHADES: [Feedback, { hover: string; press: string; ring: string }][] = [
  ['onLight', { hover: palette.hoverShade, press: palette.pressShade, ring: palette.blueDark }],
  ['onDark', { hover: palette.whiteHover, press: palette.whitePress, ring: palette.white }],
];

// Colours as the browser writes them back.
function css(color: string): string {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

function piece(feedback: Feedback, onPress = () => undefined, disabled = false) {
  return draw(
    <Touchable
      accessibilityLabel="Open"
      feedback={feedback}
      onPress={onPress}
      disabled={disabled}
      style={{ borderRadius: 24 }}
    >
      <View />
    </Touchable>,
  );
}

describe('the press piece in a browser', () => {
  it.each(SHADES)('%s: shades the piece while the pointer is over it', (feedback, colours) => {
    const button = piece(feedback);
    expect(shade()).toBeNull();
    fire(button, 'mouseenter');
    expect(shade()?.style.backgroundColor).toBe(css(colours.hover));
    expect(shade()?.style.borderTopLeftRadius).toBe('24px');
    fire(button, 'mouseleave');
    expect(shade()).toBeNull();
  });

  it.each(SHADES)('%s: shades it more while it is pressed', (feedback, colours) => {
    const onPress = jest.fn();
    const button = piece(feedback, onPress);
    fire(button, 'mousedown');
    // The browser's press begins after a short delay, so that a scroll is not taken for one.
    act(() => jest.runOnlyPendingTimers());
    expect(shade()?.style.backgroundColor).toBe(css(colours.press));
    fire(button, 'mouseup');
    fire(button, 'click');
    expect(shade()).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(SHADES)('%s: rings the piece while it has the focus', (feedback, colours) => {
    const button = piece(feedback);
    expect(button.style.outlineStyle).toBe('');
    act(() => button.focus());
    expect(getComputedStyle(button).outlineStyle).toBe('solid');
    expect(getComputedStyle(button).outlineColor).toBe(css(colours.ring));
    act(() => button.blur());
    expect(getComputedStyle(button).outlineStyle).not.toBe('solid');
  });

  it('when disabled, says so and neither shades nor presses', () => {
    const onPress = jest.fn();
    const button = piece('onLight', onPress, true);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.tabIndex).toBe(-1);
    fire(button, 'mouseenter');
    fire(button, 'mousedown');
    act(() => jest.runOnlyPendingTimers());
    expect(shade()).toBeNull();
    fire(button, 'mouseup');
    fire(button, 'click');
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['a button', { accessibilityRole: 'button' as const }, 'button', null],
    ['a link', { accessibilityRole: 'link' as const }, 'link', null],
    ['a check box', { accessibilityRole: 'checkbox' as const, checked: true }, 'checkbox', 'true'],
  ])('is %s', (_, role, domRole, checked) => {
    const element = draw(
      <Touchable {...role} accessibilityLabel="Done" onPress={() => undefined}>
        <View />
      </Touchable>,
    );
    expect(element.getAttribute('role')).toBe(domRole);
    expect(element.getAttribute('aria-label')).toBe('Done');
    expect(element.getAttribute('aria-checked')).toBe(checked);
  });

  it('is described by its hint', () => {
    const element = draw(
      <Touchable
        accessibilityLabel="Hello"
        accessibilityHint="Long press to delete"
        onPress={() => undefined}
      >
        <View />
      </Touchable>,
    );
    const described = document.getElementById(element.getAttribute('aria-describedby')!);
    expect(described?.textContent).toBe('Long press to delete');
    expect(getComputedStyle(described!).display).toBe('none');
  });

  it('named by its text, carries no label of its own', () => {
    const element = draw(
      <Touchable accessibilityLabel="Mathematics, Class 10" namedByText onPress={() => undefined}>
        <View />
      </Touchable>,
    );
    expect(element.getAttribute('aria-label')).toBeNull();
  });
});
