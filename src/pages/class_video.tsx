import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Screen } from '@/components/screen';
import { SmallFab } from '@/components/screen_fab';
import type { RootStackScreenProps } from '@/navigation/routes';
import { YoutubeView } from '@/platform/youtube_player';
import { roles, spacing } from '@/theme';

const ID = '([_\\-a-zA-Z0-9]{11})';
const ADDRESS_FORMS = [
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?v=${ID}`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/embed/${ID}`),
  new RegExp(`^https://youtu\\.be/${ID}`),
];
const BARE_ID = /^[_\-a-zA-Z0-9]{11}$/;

/**
 * The video id of a YouTube address or bare id, or null. A bare id must be 11 letters,
 * digits, "_" or "-" before it reaches the player.
 */
export function videoIdOf(text: string): string | null {
  if (!text.includes('http') && text.length === 11) return BARE_ID.test(text) ? text : null;
  const trimmed = text.trim();
  for (const form of ADDRESS_FORMS) {
    const match = form.exec(trimmed);
    if (match) return match[1];
  }
  return null;
}

export function ClassVideo({ navigation, route }: RootStackScreenProps<'ClassVideo'>) {
  // Worked out once: a new video always means a new screen.
  const [videoId] = useState(() => videoIdOf(route.params.youtubUrl));
  const { width } = useWindowDimensions();

  return (
    <Screen bar="none">
      <View>
        <YoutubeView videoId={videoId} width={width} height={Math.round((width * 9) / 16)} />
        <SmallFab
          icon="arrow-left"
          label="Back"
          color={roles.overVideo}
          style={styles.back}
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', top: spacing.s, left: spacing.s },
});
