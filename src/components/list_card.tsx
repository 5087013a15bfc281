import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { roles, spacing } from '@/theme';

import { Text } from './text';

export const CARD_RADIUS = 12;

/**
 * The look of the cards in a list: white, rounded, raised by the toolkit's first elevation
 * (`flat`: the toolkit's "contained" card, without the shadow). Plain views: a list of them is
 * built while the screen opens.
 */
export const listCardStyles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.s,
    marginTop: spacing.s,
    borderRadius: CARD_RADIUS,
    backgroundColor: roles.card,
  },
  raised: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  /** Cards at the screen's edge (notices, complaints). */
  wide: { marginHorizontal: spacing.xs },
  /** Cards spaced below one another under a picture heading (subjects, fees). */
  spaced: { marginHorizontal: spacing.l, marginTop: 0, marginBottom: spacing.s },
  /** The toolkit's card content: the padding round text laid out in a card. */
  content: { padding: spacing.l },
  /** The same below a card's title or picture, which keeps the room above it. */
  contentBelow: { paddingHorizontal: spacing.l, paddingBottom: spacing.l },
  // The toolkit's card title: 50 dp at least, the title's one line centred in it.
  title: { minHeight: 50, justifyContent: 'center', paddingLeft: spacing.l },
  titleText: { minHeight: 30, paddingRight: spacing.l, marginBottom: spacing.xxs },
});

export function ListCard({
  flat = false,
  style,
  testID,
  name,
  holdsControls = false,
  children,
}: {
  flat?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * The card's name for screen readers. A card without controls is then read as one item by
   * that name; one that holds controls (`holdsControls`) is a named part whose controls stay
   * reachable one by one.
   */
  name?: string;
  holdsControls?: boolean;
  children: ReactNode;
}) {
  return (
    <View
      style={[listCardStyles.card, flat ? undefined : listCardStyles.raised, style]}
      testID={testID}
      role={name === undefined ? undefined : 'article'}
      aria-label={name}
      accessible={name !== undefined && !holdsControls ? true : undefined}
    >
      {children}
    </View>
  );
}

/** The toolkit's card title over a card's content: one line in the title type. */
export function ListCardTitle({ title }: { title: string }) {
  return (
    <View style={listCardStyles.title}>
      <Text variant="titleMedium" numberOfLines={1} style={listCardStyles.titleText}>
        {title}
      </Text>
    </View>
  );
}
