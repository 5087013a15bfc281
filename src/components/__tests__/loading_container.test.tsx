/*
 * Checks the loading placeholder in its two states: a plain coloured box before layout, and a box
 * with a moving gradient once a width is known. The tests send the layout event themselves and set
 * the animated value by hand, so no real animation has to run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet } from 'react-native';

import { LoadingContainer } from '@/components/loading_container';
import { palette } from '@/theme';

/**
 * Nothing is measured in this renderer, so the component learns its width only from this event.
 */
function layOut(width: number) {
  fireEvent(screen.getByTestId('loading-box'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 80 } },
  });
}

describe('LoadingContainer', () => {
  it('is a box of its height in the light primary colour until it knows its width', () => {
    render(<LoadingContainer height={80} />);
    const box = StyleSheet.flatten(screen.getByTestId('loading-box').props.style);
    expect(box).toMatchObject({ height: 80, backgroundColor: palette.blueLight });
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(0);
  });

  it('sweeps a highlight of white at 10 % across it, left to right, while it is shown', () => {
    // The fake loop records start and stop without running. `Animated.timing` is only spied on and
    // still works, which gives the test the value being animated.
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    jest.spyOn(Animated, 'loop').mockReturnValue(loop);
    const timing = jest.spyOn(Animated, 'timing');
    const shown = render(<LoadingContainer height={120} />);
    layOut(300);

    const [gradient] = screen.UNSAFE_getAllByType(LinearGradient);
    // Comparing sets ignores order and repeats, so a colour used at both ends of the gradient
    // counts once.
    expect(new Set(gradient.props.colors)).toEqual(
      new Set([palette.blueLight, 'rgba(255, 255, 255, 0.1)']),
    );
    expect(gradient.props.start).toEqual({ x: 0, y: 0.5 });
    expect(gradient.props.end).toEqual({ x: 1, y: 0.5 });
    // The band travels from beyond the left edge to beyond the right one.
    const offset = () => StyleSheet.flatten(gradient.parent?.props.style).transform[0].translateX;
    expect(offset()).toBe(-300);
    const [progress, config] = timing.mock.calls[0];
    expect(config.toValue).toBe(1);
    // Jumps to the end of the sweep. At a width of 300 the offset goes from -300 at progress 0 to
    // 300 at progress 1.
    act(() => (progress as Animated.Value).setValue(1));
    expect(offset()).toBe(300);
    expect(loop.start).toHaveBeenCalledTimes(1);

    shown.unmount();
    expect(loop.stop).toHaveBeenCalled();
  });
});
