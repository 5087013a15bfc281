/*
 * Shows one homework attachment as a zoomable picture filling the screen. The file name from the
 * route becomes an address, and the picture's own events then drive three states: progress feeds
 * the circle, the end of loading removes it, and an error puts a message in place of the picture.
 */
import { ImageZoom } from '@likashefqet/react-native-image-zoom';
import { useState } from 'react';
import { StyleSheet, View, type ImageProgressEventIOS } from 'react-native';

import { ProgressCircle } from '@/components/progress_circle';
import { Screen } from '@/components/screen';
import { Text } from '@/components/text';
import type { RootStackScreenProps } from '@/navigation/routes';
import { FIRST_PICTURE_PROGRESS } from '@/platform/picture_progress';
import { attachmentAddress } from '@/server';
import { spacing } from '@/theme';

/** The share of the picture received; null when the server announced no total size. */
export function progressShare(loaded: number, total: number): number | null {
  // Division by zero or by an unknown size would give no usable share, so totals such as 0, -1 or
  // NaN return null.
  if (!Number.isFinite(total) || total <= 0) return null;
  // Held between 0 and 1: 50 of 200 gives 0.25, and 210 of 200 gives 1, not 1.05.
  return Math.min(1, Math.max(0, loaded / total));
}

export function HomeWorkView({ route }: RootStackScreenProps<'HomeWorkView'>) {
  const address = attachmentAddress(route.params.fileName);
  // Gives the circle a value to draw before the first progress event arrives.
  const [progress, setProgress] = useState<number | null>(FIRST_PICTURE_PROGRESS);
  // Means that loading has ended, well or badly; only together with failed does it say whether
  // there is a picture to show.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);

  // The back arrow stays over the picture: a phone without a back key has no other way out.
  return (
    <Screen bar="transparent">
      <View style={styles.body}>
        <ImageZoom
          uri={address}
          testID="attachment-picture"
          accessibilityLabel="Attachment"
          onProgress={({ nativeEvent }: ImageProgressEventIOS) =>
            setProgress(progressShare(nativeEvent.loaded, nativeEvent.total))
          }
          onLoadEnd={() => setLoaded(true)}
          onError={() => {
            // Set here too, so the circle goes away on an error without depending on another
            // event.
            setLoaded(true);
            setFailed(true);
          }}
          style={loaded && !failed ? undefined : styles.hidden}
        />
        {failed ? (
          <View style={styles.centre} pointerEvents="none">
            <Text variant="bodyLarge" style={styles.failure}>
              The picture could not be loaded.
            </Text>
          </View>
        ) : null}
        {loaded ? null : (
          <View style={styles.centre} pointerEvents="none">
            <ProgressCircle value={progress} />
          </View>
        )}
      </View>
    </Screen>
  );
}

/**
 * The hidden style uses opacity, which keeps the picture mounted and loading while it cannot be
 * seen; removing it from the tree would stop the load.
 */
const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  hidden: { opacity: 0 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failure: { textAlign: 'center', paddingHorizontal: spacing.xl },
});
