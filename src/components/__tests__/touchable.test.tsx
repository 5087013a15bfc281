import { render, screen, userEvent } from '@testing-library/react-native';
import { Platform, processColor, StyleSheet, View } from 'react-native';

import { Touchable, type Feedback } from '@/components/touchable';
import { roles } from '@/theme';

// Runs as on iOS (the app project) and as on Android (the android project).
const onAndroid = Platform.OS === 'android';
// The shade is hidden from screen readers.
const HIDDEN = { includeHiddenElements: true };

const SHADE: Record<Feedback, string> = {
  onLight: roles.pressed,
  onDark: roles.pressedOnAccent,
};

function hostOf(name: string) {
  return screen.getByRole('button', { name });
}

describe(`the press piece on ${Platform.OS}`, () => {
  it.each<Feedback>(['onLight', 'onDark'])(
    '%s: gives the platform its press feedback',
    (feedback) => {
      render(
        <Touchable
          accessibilityLabel="Open"
          feedback={feedback}
          onPress={() => undefined}
          style={{ borderRadius: 12, padding: 8 }}
          testOnly_pressed
        >
          <View />
        </Touchable>,
      );
      const host = hostOf('Open');
      const style = StyleSheet.flatten(host.props.style);
      if (onAndroid) {
        // The platform's ripple in the surface's shade, kept inside the rounded corners, and no
        // shade of our own on top of it.
        expect(host.props.nativeBackgroundAndroid).toEqual({
          type: 'RippleAndroid',
          color: processColor(SHADE[feedback]),
          borderless: false,
          rippleRadius: undefined,
        });
        expect(style).toMatchObject({ borderRadius: 12, overflow: 'hidden' });
        expect(screen.queryByTestId('press-shade', HIDDEN)).toBeNull();
      } else {
        expect(host.props.nativeBackgroundAndroid).toBeUndefined();
        expect(
          StyleSheet.flatten(screen.getByTestId('press-shade', HIDDEN).props.style),
        ).toMatchObject({
          position: 'absolute',
          borderRadius: 12,
          backgroundColor: SHADE[feedback],
        });
        // The piece's own box is left as it is.
        expect(style).toEqual({ borderRadius: 12, padding: 8 });
      }
    },
  );

  it('shows no shade while it is not pressed', () => {
    render(
      <Touchable accessibilityLabel="Open" onPress={() => undefined}>
        <View />
      </Touchable>,
    );
    expect(screen.queryByTestId('press-shade', HIDDEN)).toBeNull();
  });

  it('presses', async () => {
    const onPress = jest.fn();
    render(
      <Touchable accessibilityLabel="Open" onPress={onPress}>
        <View />
      </Touchable>,
    );
    await userEvent.press(hostOf('Open'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled, says so, looks so, and neither presses nor shows feedback', async () => {
    const onPress = jest.fn();
    render(
      <Touchable accessibilityLabel="Open" onPress={onPress} disabled testOnly_pressed>
        <View />
      </Touchable>,
    );
    const host = screen.getByRole('button', { name: 'Open', disabled: true });
    expect(host.props.accessibilityState).toMatchObject({ disabled: true });
    expect(StyleSheet.flatten(host.props.style)).toMatchObject({ opacity: 0.38 });
    expect(host.props.nativeBackgroundAndroid).toBeUndefined();
    expect(screen.queryByTestId('press-shade', HIDDEN)).toBeNull();
    await userEvent.press(host);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['a button', 'button' as const],
    ['a link', 'link' as const],
  ])('is %s named by the text it shows', (_, role) => {
    render(
      <Touchable accessibilityRole={role} onPress={() => undefined} textStyle={{ color: 'red' }}>
        View
      </Touchable>,
    );
    expect(screen.getByRole(role, { name: 'View' })).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText('View').props.style)).toMatchObject({
      color: 'red',
    });
  });

  it('gives screen readers its hint', () => {
    render(
      <Touchable accessibilityLabel="Hello" accessibilityHint="Long press to delete">
        <View />
      </Touchable>,
    );
    expect(hostOf('Hello').props.accessibilityHint).toBe('Long press to delete');
  });

  it.each([true, false])('is a check box that announces its state (%s)', (checked) => {
    render(
      <Touchable
        accessibilityRole="checkbox"
        checked={checked}
        accessibilityLabel="Mark as completed"
        onPress={() => undefined}
      >
        <View />
      </Touchable>,
    );
    const box = screen.getByRole('checkbox', { name: 'Mark as completed', checked });
    expect(box.props.accessibilityState).toMatchObject({ checked });
  });

  it('cannot be without a name, nor a check box without its state', () => {
    const unnamed = (
      // @ts-expect-error: neither a label nor a text
      <Touchable onPress={() => undefined}>
        <View />
      </Touchable>
    );
    const stateless = (
      // @ts-expect-error: a check box says whether it is checked
      <Touchable accessibilityRole="checkbox" accessibilityLabel="Done" onPress={() => undefined}>
        <View />
      </Touchable>
    );
    // Drawn anyway, one has no name and the other no state: what the types keep out.
    render(
      <>
        {unnamed}
        {stateless}
      </>,
    );
    expect(
      screen
        .getAllByRole(/button|checkbox/)
        .map((node) => [node.props.accessibilityLabel, node.props.accessibilityState?.checked]),
    ).toEqual([
      [undefined, undefined],
      ['Done', undefined],
    ]);
  });
});
