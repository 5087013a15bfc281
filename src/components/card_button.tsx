import type { ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

/**
 * A card that is one button as a whole (a subject, a teacher, a notice hub entry).
 * `label` is what phones' screen readers read; with `namedByText`, browsers name the button
 * from the text it shows instead, as their checkers expect of a control that shows its name.
 */
export function CardButton({
  label,
  namedByText = false,
  onPress,
  mode,
  style,
  testID,
  children,
}: {
  label: string;
  namedByText?: boolean;
  onPress: () => void;
  mode?: 'elevated' | 'contained';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <Card mode={mode} style={style} testID={testID}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={namedByText && Platform.OS === 'web' ? undefined : label}
        borderless
        style={styles.ripple}
      >
        {children}
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({ ripple: { borderRadius: 12 } });
