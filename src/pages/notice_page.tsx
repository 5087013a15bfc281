import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { CardButton } from '@/components/card_button';
import { Screen } from '@/components/screen';
import { Text } from '@/components/text';
import { images } from '@/images';
import type { RouteName, RootStackScreenProps } from '@/navigation/routes';
import { roles, spacing } from '@/theme';

type Entry = {
  label: string;
  glyph: 'globe' | 'inbox';
  route: Extract<RouteName, 'SchoolNotice' | 'PersonalMessage'>;
};

// Font Awesome 4: U+F0AC the globe, U+F01C the inbox tray.
const ENTRIES: readonly Entry[] = [
  { label: 'School Notice', glyph: 'globe', route: 'SchoolNotice' },
  { label: 'Message Inbox', glyph: 'inbox', route: 'PersonalMessage' },
];

/** The way to the school's notices and to the student's own inbox; it loads nothing. */
export function NoticePage({ navigation }: RootStackScreenProps<'NoticePage'>) {
  return (
    <Screen bar="transparent">
      <ScrollView contentContainerStyle={styles.column}>
        <Image source={images.notice} style={styles.picture} accessibilityIgnoresInvertColors />
        {ENTRIES.map((entry) => (
          <CardButton
            key={entry.label}
            label={entry.label}
            flat
            feedback="onDark"
            style={styles.card}
            onPress={() => navigation.push(entry.route)}
          >
            <View style={styles.row}>
              <FontAwesome name={entry.glyph} size={28} color={roles.onAccent} />
              <Text variant="titleLarge" style={styles.label}>
                {entry.label}
              </Text>
            </View>
          </CardButton>
        ))}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: spacing.l, paddingBottom: spacing.xl },
  picture: { width: 260, height: 260, resizeMode: 'contain', marginTop: spacing.xl * 2 },
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 0,
    marginTop: spacing.l,
    backgroundColor: roles.accent,
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.l },
  label: { marginLeft: spacing.l, color: roles.onAccentDim },
});
