import { Fragment, useMemo, useState, type ReactElement, type Ref } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { asText } from '@/server';
import { spacing } from '@/theme';

import { PLAIN_ROWS_UP_TO } from './plain_rows';
import { useScreenRefresh } from './screen';
import { Spinner as Ring } from './spinner';

type Keyed = { sn?: unknown; serial?: unknown };

export type RecordListProps<R> = {
  /** The latest decoded reply; undefined until one has arrived, or after a failure. */
  records: readonly R[] | undefined;
  renderRecord: (record: R, index: number) => ReactElement;
  /** Drawn above the rows and scrolled with them. */
  header?: ReactElement;
  footer?: ReactElement;
  /** Drawn in place of the centred spinner until a reply has arrived (the discussions' boxes). */
  loading?: ReactElement;
  /**
   * Drawn in place of the spinner while the latest request has failed and no rows are shown
   * (the message history says why); absent, a failure shows the spinner again.
   */
  failure?: ReactElement;
  /** Newest at the bottom of the page, drawn from there (the chat). */
  inverted?: boolean;
  listRef?: Ref<FlatList<R>>;
  /** Called after the rows have been laid out (each time their size changes). */
  onRowsDrawn?: () => void;
  onScroll?: FlatListProps<R>['onScroll'];
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The list states every list screen shares: a centred spinner until a reply has arrived (and
 * again after a failed one), then the rows in the reply's order, nothing at all for an empty
 * reply. The page itself is the list, so that only the rows on screen are built.
 */
export function RecordList<R>({
  records,
  renderRecord,
  header,
  footer,
  loading: placeholder,
  failure,
  inverted,
  listRef,
  onRowsDrawn,
  onScroll,
  contentStyle,
  testID = 'record-list',
}: RecordListProps<R>) {
  const refresh = useScreenRefresh();
  const keys = useMemo(() => uniqueKeys(records ?? []), [records]);
  const loading = records === undefined;
  const waiting = failure ?? placeholder;

  const empty = loading ? (waiting ?? <Spinner />) : null;
  const containerStyle = [loading && !waiting ? styles.loading : undefined, contentStyle];
  const refreshControl = refresh ? (
    <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.refresh} />
  ) : undefined;
  const onContentSizeChange = onRowsDrawn ? () => onRowsDrawn() : undefined;

  // A short reply, on a page not scrolled by the screen itself, goes into a plain scroll view.
  // Once a reply has been long, the list stays virtualised: a shorter one does not remount it.
  const mayBePlain = PLAIN_ROWS_UP_TO > 0 && !listRef && !inverted;
  const [long, setLong] = useState(false);
  const isLong = (records?.length ?? 0) > PLAIN_ROWS_UP_TO;
  if (mayBePlain && !long && isLong) setLong(true);
  if (mayBePlain && !long && !isLong) {
    return (
      <ScrollView
        testID={testID}
        // Reachable by keyboard, so that the arrow keys scroll it in browsers.
        tabIndex={0}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={onScroll ? 16 : undefined}
        contentContainerStyle={containerStyle}
        refreshControl={refreshControl}
      >
        {header}
        {records === undefined || records.length === 0
          ? empty
          : records.map((record, index) => (
              <Fragment key={keys[index]}>{renderRecord(record, index)}</Fragment>
            ))}
        {loading ? undefined : footer}
      </ScrollView>
    );
  }

  return (
    <FlatList
      ref={listRef}
      testID={testID}
      // Reachable by keyboard, so that the arrow keys scroll it in browsers.
      tabIndex={0}
      data={records ?? []}
      keyExtractor={(_, index) => keys[index]}
      renderItem={({ item, index }: ListRenderItemInfo<R>) => renderRecord(item, index)}
      ListHeaderComponent={header}
      ListFooterComponent={loading ? undefined : footer}
      ListEmptyComponent={empty}
      inverted={inverted}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={onScroll ? 16 : undefined}
      contentContainerStyle={containerStyle}
      refreshControl={refreshControl}
    />
  );
}

function Spinner() {
  return (
    <View style={styles.spinner} testID="list-spinner">
      <Ring label="Loading" />
    </View>
  );
}

/** A record's own serial where it has one; the position where it has none or repeats one. */
export function uniqueKeys(records: readonly unknown[]): string[] {
  const seen = new Set<string>();
  return records.map((record, index) => {
    const { sn, serial } = (record ?? {}) as Keyed;
    const own = serial ?? sn;
    let key = own === undefined || own === null ? `#${index}` : `${asText(own)}`;
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return key;
  });
}

const styles = StyleSheet.create({
  loading: { flexGrow: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
});
