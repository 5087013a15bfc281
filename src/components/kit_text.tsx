import {
  I18nManager,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextProps,
  type ViewStyle,
} from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { theme } from '@/theme';

type Variant = `${MD3TypescaleKey}`;

const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';

// The toolkit's text and divider look as style sheets made once: the toolkit's own components
// read the theme and build inline styles for every row they draw.
const variants = StyleSheet.create(
  Object.fromEntries(
    (Object.keys(theme.fonts) as (MD3TypescaleKey | 'default')[])
      .filter((key): key is MD3TypescaleKey => key !== 'default')
      .map((key) => [
        key,
        {
          textAlign: 'left' as const,
          writingDirection,
          color: theme.colors.onSurface,
          ...theme.fonts[key],
        },
      ]),
  ) as Record<Variant, object>,
);

/** The toolkit's Text of a type role, for the rows of lists. */
export function KitText({ variant, style, ...rest }: TextProps & { variant: Variant }) {
  return <Text {...rest} style={[variants[variant], style]} />;
}

const divider = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.outlineVariant },
});

/** The toolkit's Divider, for the rows of lists. */
export function KitDivider({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[divider.line, style]} />;
}
