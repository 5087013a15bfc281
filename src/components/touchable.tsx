import { useCallback, useId, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type PressableAndroidRippleConfig,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type TargetedEvent,
  type ViewStyle,
} from 'react-native';

import { roles } from '@/theme';

import { buttonName } from './button_name';
import { Text, type TextProps } from './text';

/** The surface a piece sits on: its press and hover shades darken a light one, lighten a dark one. */
export type Feedback = 'onLight' | 'onDark';

type Role =
  | { accessibilityRole?: 'button' | 'link'; checked?: undefined }
  | {
      accessibilityRole: 'checkbox';
      /** Announced as the box's state. */
      checked: boolean;
    };

/** Every press target has a name: a label, or the text it shows. */
type Name =
  | {
      accessibilityLabel: string;
      /**
       * Browsers name the piece from the text it shows instead of the label, as their
       * checkers expect of a control that shows its name.
       */
      namedByText?: boolean;
      children: ReactNode;
      textVariant?: undefined;
      textStyle?: undefined;
    }
  | {
      accessibilityLabel?: undefined;
      namedByText?: undefined;
      /** The text shown, which names the piece. */
      children: string;
      textVariant?: TextProps['variant'];
      textStyle?: TextProps['style'];
    };

export type TouchableProps = Omit<
  PressableProps,
  | 'children'
  | 'style'
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'accessibilityState'
  | 'android_ripple'
  | 'role'
  | 'aria-label'
  | 'aria-checked'
  | 'aria-disabled'
> & {
  feedback?: Feedback;
  /** The piece's box; its corner radius is the shape its ripple and shades fill. */
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
} & Role &
  Name;

type Shades = { pressed: string; hovered: string; ring: string };

const SHADES: Record<Feedback, Shades> = {
  onLight: { pressed: roles.pressed, hovered: roles.hovered, ring: roles.focusRing },
  onDark: {
    pressed: roles.pressedOnAccent,
    hovered: roles.hoveredOnAccent,
    ring: roles.focusRingOnAccent,
  },
};

const RIPPLES: Record<Feedback, PressableAndroidRippleConfig> = {
  onLight: { color: SHADES.onLight.pressed, borderless: false },
  onDark: { color: SHADES.onDark.pressed, borderless: false },
};

/** What react-native-web adds to a press state. */
type WebState = PressableStateCallbackType & { hovered?: boolean };

/**
 * Everything a student presses: on Android the platform's ripple alone, on iOS and in browsers
 * a shade over the piece while it is pressed, and in browsers also while the pointer is over it
 * and a ring while the keyboard's focus is on it.
 */
export function Touchable(props: TouchableProps) {
  const {
    feedback = 'onLight',
    style,
    children,
    accessibilityRole = 'button',
    accessibilityLabel,
    namedByText = false,
    checked,
    textVariant,
    textStyle,
    disabled = false,
    accessibilityHint,
    onFocus,
    onBlur,
    ...rest
  } = props;
  const ringShown = useFocusRing(onFocus, onBlur);
  const hintId = useId();
  const shape = shapeOf(style);
  const content =
    typeof children === 'string' ? (
      <Text variant={textVariant} style={textStyle}>
        {children}
      </Text>
    ) : (
      children
    );
  const common = {
    ...rest,
    accessibilityRole,
    accessibilityLabel:
      accessibilityLabel === undefined ? undefined : buttonName(accessibilityLabel, namedByText),
    'aria-checked': checked,
    accessibilityHint: Platform.OS === 'web' ? undefined : accessibilityHint,
    disabled,
  };

  if (Platform.OS === 'android') {
    return (
      <Pressable
        {...common}
        android_ripple={disabled ? undefined : RIPPLES[feedback]}
        // The ripple keeps to the piece's rounded corners only when its content is clipped.
        style={[style, shape !== undefined && styles.clip, disabled && styles.disabled]}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {content}
      </Pressable>
    );
  }

  const shades = SHADES[feedback];
  // Browsers have no hint: the piece is described by a text that is not shown.
  const hint = Platform.OS === 'web' ? accessibilityHint : undefined;
  return (
    <Pressable
      {...common}
      {...(hint === undefined ? undefined : ({ 'aria-describedby': hintId } as object))}
      style={[
        style,
        disabled && styles.disabled,
        ringShown.visible && [styles.ring, { outlineColor: shades.ring }],
      ]}
      onFocus={ringShown.onFocus}
      onBlur={ringShown.onBlur}
    >
      {(state: WebState) => {
        const shade = disabled
          ? undefined
          : state.pressed
            ? shades.pressed
            : state.hovered
              ? shades.hovered
              : undefined;
        return (
          <>
            {content}
            {hint === undefined ? null : (
              <Text nativeID={hintId} style={styles.hint}>
                {hint}
              </Text>
            )}
            {shade === undefined ? null : (
              <View
                pointerEvents="none"
                aria-hidden
                testID="press-shade"
                style={[StyleSheet.absoluteFill, shape, { backgroundColor: shade }]}
              />
            )}
          </>
        );
      }}
    </Pressable>
  );
}

type FocusHandler = ((event: NativeSyntheticEvent<TargetedEvent>) => void) | null | undefined;

/**
 * Whether to draw the focus ring: in browsers, while the focus is where the browser itself would
 * show it (reached by the keyboard, not by a click).
 */
function useFocusRing(onFocus: FocusHandler, onBlur: FocusHandler) {
  const [visible, setVisible] = useState(false);
  const focus = useCallback(
    (event: NativeSyntheticEvent<TargetedEvent>) => {
      if (Platform.OS === 'web') setVisible(focusVisible(event.nativeEvent));
      onFocus?.(event);
    },
    [onFocus],
  );
  const blur = useCallback(
    (event: NativeSyntheticEvent<TargetedEvent>) => {
      setVisible(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  return { visible, onFocus: focus, onBlur: blur };
}

function focusVisible(event: unknown): boolean {
  const target = (event as { target?: { matches?: (selector: string) => boolean } }).target;
  try {
    return target?.matches?.(':focus-visible') ?? true;
  } catch {
    // A browser that does not know the selector: show the ring on every focus.
    return true;
  }
}

const CORNERS = [
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
] as const;

/** The corner radii of the piece's box, if it has any. */
function shapeOf(style: StyleProp<ViewStyle>): ViewStyle | undefined {
  const flat = StyleSheet.flatten(style);
  if (!flat) return undefined;
  const shape: ViewStyle = {};
  let any = false;
  for (const corner of CORNERS) {
    if (flat[corner] !== undefined) {
      shape[corner] = flat[corner] as number;
      any = true;
    }
  }
  return any ? shape : undefined;
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // The toolkit's look of a disabled control.
  disabled: { opacity: 0.38 },
  ring: { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: -2 },
  hint: { display: 'none' },
});
