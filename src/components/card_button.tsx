import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { roles } from '@/theme';

import { buttonName } from './button_name';
import { CARD_RADIUS, ListCard } from './list_card';

/**
 * A card that is one button as a whole (a subject, a teacher, a tile, a class). `label` is what
 * phones' screen readers read; with `namedByText` (or without a label), browsers name the
 * button from the text it shows instead, as their checkers expect of a control that shows its
 * name.
 */
export function CardButton({
  label,
  namedByText = false,
  onPress,
  flat,
  style,
  testID,
  children,
}: {
  label?: string;
  namedByText?: boolean;
  onPress: (event: GestureResponderEvent) => void;
  /** Without the shadow (the toolkit's "contained" card). */
  flat?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <ListCard flat={flat} style={style} testID={testID}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={buttonName(label, namedByText)}
        android_ripple={{ color: roles.pressed }}
        style={({ pressed }) => [styles.press, pressed && styles.pressed]}
      >
        {children}
      </Pressable>
    </ListCard>
  );
}

const styles = StyleSheet.create({
  press: { borderRadius: CARD_RADIUS, overflow: 'hidden' },
  pressed: { backgroundColor: roles.pressed },
});
