import type { ReactNode } from 'react';
import {
  StyleSheet,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CARD_RADIUS, ListCard } from './list_card';
import { Touchable, type Feedback } from './touchable';

/**
 * A card that is one button as a whole (a subject, a teacher, a tile, a class). `label` is what
 * phones' screen readers read; with `namedByText`, browsers name the button from the text it
 * shows instead, as their checkers expect of a control that shows its name.
 */
export function CardButton({
  label,
  namedByText = false,
  onPress,
  flat,
  feedback,
  style,
  testID,
  children,
}: {
  label: string;
  namedByText?: boolean;
  onPress: (event: GestureResponderEvent) => void;
  /** Without the shadow (the toolkit's "contained" card). */
  flat?: boolean;
  /** `onDark` for a card coloured darker than the page. */
  feedback?: Feedback;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <ListCard flat={flat} style={style} testID={testID}>
      <Touchable
        onPress={onPress}
        accessibilityLabel={label}
        namedByText={namedByText}
        feedback={feedback}
        style={styles.press}
      >
        {children}
      </Touchable>
    </ListCard>
  );
}

const styles = StyleSheet.create({
  press: { borderRadius: CARD_RADIUS, overflow: 'hidden' },
});
