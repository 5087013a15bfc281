import type { ComponentProps } from 'react';
import { I18nManager, StyleSheet, type Text, type TextStyle } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { theme } from '@/theme';

export type TextVariant = `${MD3TypescaleKey}`;

export type TextProps = ComponentProps<typeof Text> & { variant?: TextVariant };

const base: TextStyle = {
  textAlign: 'left',
  writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  color: theme.colors.onSurface,
};

/**
 * The toolkit's type scale and text colour for the app's one theme, made once: the toolkit's
 * own Text builds these styles afresh at every drawing, which a browser then applies property
 * by property to each element of a list.
 */
export const textVariants = StyleSheet.create({
  plain: { ...base, ...theme.fonts.default },
  ...(Object.fromEntries(
    (Object.keys(theme.fonts) as (TextVariant | 'default')[])
      .filter((key): key is TextVariant => key !== 'default')
      .map((key) => [key, { ...base, ...theme.fonts[key] }]),
  ) as Record<TextVariant, TextStyle>),
});
