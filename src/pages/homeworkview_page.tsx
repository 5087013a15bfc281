import { ImageZoom } from '@likashefqet/react-native-image-zoom';
import { useState } from 'react';
import { StyleSheet, View, type ImageProgressEventIOS } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MessageBar } from '@/components/message_bar';
import { ProgressCircle } from '@/components/progress_circle';
import { Screen } from '@/components/screen';
import { Text } from '@/components/text';
import type { RootStackScreenProps } from '@/navigation/routes';
import { debug } from '@/platform/log';
import { FIRST_PICTURE_PROGRESS } from '@/platform/picture_progress';
import { savePicture } from '@/platform/save_picture';
import { attachmentAddress } from '@/server';
import { roles, spacing } from '@/theme';

export const SAVE_FAILED_TEXT = 'The picture could not be saved.';

/** The share of the picture received; null when the server announced no total size. */
export function progressShare(loaded: number, total: number): number | null {
  // Division by zero or by an unknown size would give no usable share, so totals such as 0, -1 or
  // NaN return null.
  if (!Number.isFinite(total) || total <= 0) return null;
  // Held between 0 and 1: 50 of 200 gives 0.25, and 210 of 200 gives 1, not 1.05.
  return Math.min(1, Math.max(0, loaded / total));
}

/** A name without anything a phone's or a computer's file system would refuse or read as a folder. */
function safeFileName(name: string): string {
  return name
    .replace(/[\u0000-\u001f\u007f:*?"<>|/\\]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim();
}

/**
 * The name a saved picture is kept under: the homework's title with the attachment's type, or
 * the attachment's own file name when the homework has no title.
 */
export function savedPictureName(fileName: string, title = ''): string {
  const file = safeFileName(fileName.split(/[/\\]/).pop() ?? '');
  const type = file.match(/\.[A-Za-z0-9]{1,5}$/)?.[0] ?? '';
  const named = safeFileName(title);
  if (named !== '') return named.toLowerCase().endsWith(type.toLowerCase()) ? named : named + type;
  return file === '' ? 'worksheet' : file;
}

export function HomeWorkView({ route }: RootStackScreenProps<'HomeWorkView'>) {
  const address = attachmentAddress(route.params.fileName);
  const [progress, setProgress] = useState<number | null>(FIRST_PICTURE_PROGRESS);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const { bottom } = useSafeAreaInsets();

  const save = () => {
    setSaving(true);
    setMessage(null);
    savePicture({ address, name: savedPictureName(route.params.fileName, route.params.title) })
      .catch((error: unknown) => {
        debug('Saving the picture failed:', error);
        setMessage(SAVE_FAILED_TEXT);
      })
      .finally(() => setSaving(false));
  };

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
        {/* Only a picture that showed can be kept. */}
        {loaded && !failed ? (
          <View style={[styles.save, { bottom: bottom + spacing.l }]}>
            <Button
              mode="contained"
              buttonColor={roles.button}
              textColor={roles.onAccent}
              onPress={save}
              loading={saving}
              disabled={saving}
            >
              Save
            </Button>
          </View>
        ) : null}
      </View>
      <MessageBar text={message} onDismiss={() => setMessage(null)} />
    </Screen>
  );
}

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
  // Placed from the screen's edge, as the kit's floating button is.
  save: { position: 'absolute', right: spacing.l },
});
