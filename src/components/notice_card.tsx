import { StyleSheet, View } from 'react-native';

import { asText } from '@/server';
import { roles, spacing } from '@/theme';

import { DateColumn } from './date_column';
import { Divider } from './divider';
import { ListCard, listCardStyles } from './list_card';
import { NewMark, rowName } from './new_mark';
import { Text } from './text';

/** The bottom line of a notice: both parts joined by " | ", also when one of them is empty. */
export function dateAndTime(date: unknown, time: unknown): string {
  return asText(date) + ' | ' + asText(time);
}

/** One written notice: the school's to everybody, or the school's to this student. */
export function NoticeCard({
  title,
  body,
  date,
  time,
  marker,
  isNew = false,
}: {
  title: unknown;
  body: unknown;
  date: unknown;
  time: unknown;
  marker: unknown;
  /** Not there the last time the list was opened. */
  isNew?: boolean;
}) {
  const heading = (
    <Text variant="titleLarge" style={styles.title}>
      {asText(title)}
    </Text>
  );
  const name = rowName(isNew, asText(title), asText(body), dateAndTime(date, time), asText(marker));
  return (
    <ListCard flat style={listCardStyles.wide} name={name}>
      <View style={styles.row}>
        <View style={styles.text}>
          {isNew ? (
            <View style={styles.titleLine}>
              <NewMark style={styles.mark} />
              <View style={styles.text}>{heading}</View>
            </View>
          ) : (
            heading
          )}
          <Text variant="bodyMedium" style={styles.body}>
            {asText(body)}
          </Text>
          <Divider style={styles.divider} />
          <Text variant="bodySmall">{dateAndTime(date, time)}</Text>
        </View>
        <DateColumn text={asText(marker)} />
      </View>
    </ListCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: spacing.m },
  text: { flex: 1 },
  title: { color: roles.text },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  mark: { marginRight: spacing.s },
  body: { marginTop: spacing.xs },
  divider: { marginVertical: spacing.s },
});
