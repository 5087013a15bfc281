import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Divider } from '@/components/divider';
import { ListCard, ListCardTitle, listCardStyles } from '@/components/list_card';
import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { Text } from '@/components/text';
import { useServerRequest } from '@/hooks/use_server_request';
import type { RootStackScreenProps } from '@/navigation/routes';
import { openWebLink } from '@/platform/link_opener';
import { debugRecords } from '@/platform/log';
import { asText, getNotesDetails, type NoteRecord } from '@/server';
import { roles, spacing } from '@/theme';

/** "No Description" stands in for a missing or null one; an empty text stays empty. */
export function descriptionText(description: unknown): string {
  return description === undefined || description === null ? 'No Description' : asText(description);
}

export function postedText(record: NoteRecord): string {
  return 'Post on: ' + asText(record.date) + ' ' + asText(record.time);
}

// Opens only web addresses; anything else ends with "Could not launch …".
function _launchURL(address: string) {
  openWebLink(address);
}

export function NoteDetailsSummary({ route }: RootStackScreenProps<'NoteDetailsSummary'>) {
  const { grade, subjectName } = route.params;
  const { data } = useServerRequest(async () => {
    const notes = await getNotesDetails({ grade, subjectName });
    debugRecords('notes', notes);
    return notes;
  });

  return (
    <Screen title={asText(subjectName) + ' Notes'}>
      <RecordList
        records={data}
        renderRecord={(note) => (
          <NoteCard note={note} onDownload={() => _launchURL(asText(note.attachment))} />
        )}
        contentStyle={styles.content}
      />
    </Screen>
  );
}

function NoteCard({ note, onDownload }: { note: NoteRecord; onDownload: () => void }) {
  return (
    <ListCard testID="note-card">
      <ListCardTitle title={asText(note.chapter)} />
      <View style={listCardStyles.contentBelow}>
        <Text variant="bodyMedium">{descriptionText(note.description)}</Text>
        <Divider style={styles.divider} />
        <Text variant="bodyMedium">{postedText(note)}</Text>
        <Text variant="bodyMedium" style={styles.day}>
          {asText(note.day)}
        </Text>
        <View style={styles.actions}>
          <Button
            mode="contained"
            buttonColor={roles.success}
            textColor={roles.onAccent}
            onPress={onDownload}
          >
            Download Notes
          </Button>
        </View>
      </View>
    </ListCard>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  divider: { marginVertical: spacing.s },
  day: { color: roles.textMuted, fontWeight: '600', marginTop: spacing.xs },
  actions: { flexDirection: 'row', marginTop: spacing.s, paddingBottom: spacing.m },
});
