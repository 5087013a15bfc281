import { forwardRef, type ComponentProps, type ComponentRef } from 'react';
import { I18nManager, StyleSheet, Text as NativeText, type TextStyle } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { theme } from '@/theme';

export type TextVariant = `${MD3TypescaleKey}`;

export type TextProps = ComponentProps<typeof NativeText> & { variant?: TextVariant };

/**
 * The app's text: the toolkit's type scale and text colour, from style sheets made once for the
 * app's one theme. The toolkit's own Text builds those styles afresh at every drawing, which a
 * browser then applies property by property to each element of a list.
 */
export const Text = forwardRef<ComponentRef<typeof NativeText>, TextProps>(function Text(
  { variant, style, ...rest },
  ref,
) {
  return (
    <NativeText ref={ref} style={[variant ? variants[variant] : variants.plain, style]} {...rest} />
  );
});

const base: TextStyle = {
  textAlign: 'left',
  writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  color: theme.colors.onSurface,
};

const variants = StyleSheet.create({
  plain: { ...base, ...theme.fonts.default },
  ...(Object.fromEntries(
    (Object.keys(theme.fonts) as (TextVariant | 'default')[])
      .filter((key): key is TextVariant => key !== 'default')
      .map((key) => [key, { ...base, ...theme.fonts[key] }]),
  ) as Record<TextVariant, TextStyle>),
});
