import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ComposeDialog, useCompose } from '@/components/compose_dialog';
import { Divider } from '@/components/divider';
import { MessageBar } from '@/components/message_bar';
import { ConfirmDialog } from '@/components/confirm_dialog';
import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { FabRoom, ScreenFab } from '@/components/screen_fab';
import { Text } from '@/components/text';
import { Touchable } from '@/components/touchable';
import { useJumpToEnd } from '@/hooks/use_jump_to_end';
import { useServerRequest } from '@/hooks/use_server_request';
import type { RootStackScreenProps } from '@/navigation/routes';
import { debug, reportUncaught } from '@/platform/log';
import { useStudentBloc } from '@/provider';
import {
  asName,
  asOptionalText,
  asText,
  deleteMessage,
  getMessages,
  postMessage,
  requireSuccess,
  STUDENT_TYPE,
  type ChatMessageRecord,
} from '@/server';
import { roles, spacing } from '@/theme';

/** How far from its end, in dp, the page still counts as being at the end. */
const END_SLACK = 48;

export const DELETE_FAILED_TEXT = 'Could not delete. Check your connection and try again.';

/** Only the exact text "Student" marks the student's own message; anything else is a reply. */
export function isStudentMessage(type: unknown): boolean {
  return type === STUDENT_TYPE;
}

/** The right end of a bubble's header. */
export function sentAt(time: unknown, day: unknown): string {
  return asText(time) + ' | ' + asText(day);
}

export function MessageChatPage({ route }: RootStackScreenProps<'MessageChatPage'>) {
  const { studentCode, teacherName, teacherCode } = route.params;
  const student = useStudentBloc();

  // Loaded on opening and again after a send or a delete, nothing else: a failed load keeps
  // what is shown, and a late answer of an older load is dropped.
  const { data, reload } = useServerRequest(() => getMessages({ studentCode, teacherCode }), {
    keepOnFailure: true,
  });

  const listRef = useRef<FlatList<ChatMessageRecord>>(null);
  // Only the rows on screen are built, so rows are also drawn while the student scrolls back
  // through a long conversation; those draws must not pull the page back down. A new reply
  // always settles it at the end again.
  const scrolledAway = useRef(false);
  useEffect(() => {
    scrolledAway.current = false;
  }, [data]);
  // The list is drawn upside down, so the end of the page (the newest message) is offset 0.
  const toEnd = useCallback(
    () => listRef.current?.scrollToOffset({ offset: 0, animated: false }),
    [],
  );
  const rowsDrawn = useJumpToEnd(
    useCallback(() => {
      if (!scrolledAway.current) toEnd();
    }, [toEnd]),
  );
  // A send settles it at the end once the new list is there, wherever the student had scrolled
  // back to: the new row shifts the rows shown, which the page reports as scrolling away.
  const jumpAfterSend = useJumpToEnd(toEnd);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolledAway.current = event.nativeEvent.contentOffset.y > END_SLACK;
  };

  const compose = useCompose({
    send: (text) => {
      debug(text);
      debug(teacherCode);
      debug(student.studentFullname);
      return postMessage({
        message: text,
        teacherCode,
        studentCode: student.studentCode,
        name: student.studentFullname,
        type: STUDENT_TYPE,
      });
    },
    afterSend: () => void reload().then(jumpAfterSend),
  });

  const [toDelete, setToDelete] = useState<ChatMessageRecord | null>(null);
  const [deleteNote, setDeleteNote] = useState<string | null>(null);
  const deleting = useRef(false);
  const confirmDelete = async () => {
    const target = toDelete;
    if (target === null || deleting.current) return;
    deleting.current = true;
    try {
      requireSuccess(await deleteMessage(asOptionalText(target.serial)));
    } catch (failure) {
      reportUncaught(failure);
      setDeleteNote(DELETE_FAILED_TEXT);
    } finally {
      deleting.current = false;
    }
    void reload();
    // Another bubble's dialog may have been opened meanwhile: leave that one.
    setToDelete((shown) => (shown === target ? null : shown));
  };

  return (
    <Screen title={asName(teacherName)}>
      <RecordList
        records={data}
        inverted
        listRef={listRef}
        onRowsDrawn={rowsDrawn}
        onScroll={onScroll}
        // Drawn upside down: the header is the space at the bottom, clear of the button.
        header={<FabRoom />}
        renderRecord={(message) => (
          <Bubble message={message} askDelete={() => setToDelete(message)} />
        )}
      />
      <ScreenFab icon="send" label="Write a message" onPress={compose.open} />
      <ComposeDialog
        {...compose.dialog}
        heading="Type a message ..."
        hint="@message ..."
        sendLabel="Send"
      />
      <ConfirmDialog
        visible={toDelete !== null}
        text="Delete from everyone ?"
        textVariant="bodyLarge"
        actions={[{ label: 'Delete', color: roles.danger, onPress: () => void confirmDelete() }]}
        onDismiss={() => setToDelete(null)}
        testID="delete-dialog"
      />
      <MessageBar text={compose.message} onDismiss={compose.hideMessage} />
      <MessageBar text={deleteNote} onDismiss={() => setDeleteNote(null)} />
    </Screen>
  );
}

export function Bubble({
  message,
  askDelete,
}: {
  message: ChatMessageRecord;
  askDelete: () => void;
}) {
  const own = isStudentMessage(message.type);
  const content = (
    <>
      <View style={[styles.bubble, own ? styles.ownBubble : styles.replyBubble]}>
        <View style={styles.header}>
          <View style={styles.who}>
            {own ? (
              <>
                <Text variant="labelSmall" style={styles.ownCaption}>
                  {'Sent '}
                </Text>
                <MaterialCommunityIcons name="check" size={14} color={roles.ownCaption} />
              </>
            ) : (
              <>
                <Text variant="labelSmall" style={styles.replyCaption}>
                  Replied
                </Text>
                <MaterialCommunityIcons name="reply" size={14} color={roles.accent} />
              </>
            )}
          </View>
          <Text variant="labelSmall" style={own ? styles.ownCaption : undefined}>
            {sentAt(message.time, message.day)}
          </Text>
        </View>
        <Divider style={own ? styles.ownDivider : styles.divider} />
        <Text
          variant="titleSmall"
          style={own ? styles.ownText : styles.replyText}
          testID="message-text"
        >
          {asText(message.message)}
        </Text>
      </View>
      <Text variant="labelSmall" style={styles.date}>
        {asText(message.date)}
      </Text>
    </>
  );
  // Only the student's own message offers something (its delete): only it is a button.
  return own ? (
    <View style={[styles.row, styles.ownRow]}>
      <Touchable
        onLongPress={askDelete}
        // The keyboard has no long press: Enter and Space ask, a tap or click does not.
        onPress={(event) => {
          if (withoutPointer(event)) askDelete();
        }}
        accessibilityLabel={ownBubbleName(message)}
        // Browsers name it from the texts it shows, as their checkers ask.
        namedByText
        accessibilityHint="Long press to delete"
        // Screen readers without a long press offer it as an action.
        accessibilityActions={[{ name: 'longpress', label: 'Delete' }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'longpress') askDelete();
        }}
        feedback="onDark"
        style={[styles.column, styles.ownColumn]}
        testID="own-message"
      >
        {content}
      </Touchable>
    </View>
  ) : (
    <View style={[styles.row, styles.replyRow]} testID="reply-message">
      <View style={styles.column}>{content}</View>
    </View>
  );
}

/** What phones' screen readers call the own bubble: all it shows, in order, and its action. */
export function ownBubbleName(message: ChatMessageRecord): string {
  const shown = ['Sent', sentAt(message.time, message.day), message.message, message.date];
  return [...shown.map(asText), 'delete'].join(', ');
}

// In browsers the keyboard (and a screen reader) presses a button with a click of no pointer
// (no count of clicks) or, on other elements, with the key's own event.
function withoutPointer(event: GestureResponderEvent): boolean {
  const native = (event.nativeEvent ?? event) as {
    key?: unknown;
    type?: unknown;
    detail?: unknown;
  };
  return typeof native.key === 'string' || (native.type === 'click' && native.detail === 0);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: spacing.s, paddingVertical: spacing.xs },
  ownRow: { justifyContent: 'flex-end', paddingLeft: spacing.indent },
  replyRow: { justifyContent: 'flex-start', paddingRight: spacing.indent },
  column: { alignItems: 'center', flexShrink: 1 },
  // Rounded as the bubble, for the press shade.
  ownColumn: { borderRadius: 12 },
  bubble: { borderRadius: 12, padding: spacing.s, minWidth: 160, alignSelf: 'stretch' },
  ownBubble: { backgroundColor: roles.accent },
  replyBubble: { backgroundColor: roles.replyBubble },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  who: { flexDirection: 'row', alignItems: 'center', marginRight: spacing.m },
  ownCaption: { color: roles.ownCaption },
  replyCaption: { color: roles.replyText },
  divider: { marginVertical: spacing.xs },
  ownDivider: { marginVertical: spacing.xs, backgroundColor: roles.ownDivider },
  ownText: { color: roles.onAccent },
  replyText: { color: roles.replyText },
  date: { marginTop: spacing.xxs },
});
