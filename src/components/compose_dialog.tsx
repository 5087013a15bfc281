import { useId, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import { reportUncaught } from '@/platform/log';
import { requireSuccess, type Reply } from '@/server';
import { roles, spacing } from '@/theme';

import { ModalDialog } from './confirm_dialog';
import { SEND_FAILED_TEXT } from './message_bar';
import { Text } from './text';

export type ComposeOptions = {
  /** The message under an empty field; absent when any text, the empty one too, is sent. */
  required?: string;
  /** Posts the text; a reply outside 200 to 299 counts as a failure. */
  send: (text: string) => Promise<Reply>;
  /** Runs once the post has finished, successfully or not (the screen's list is asked again). */
  afterSend?: () => void;
};

/**
 * The state of a compose dialog, kept by the screen so that the text survives "Cancel", a tap
 * outside and the back key. One send at a time: the send action is ignored and the field is
 * read-only while a post runs, so that nothing typed meanwhile is lost when a success empties
 * it. A post that fails keeps the dialog open with its text and says so in the message bar;
 * one that succeeds empties the text and closes the dialog.
 */
export function useCompose({ required, send, afterSend }: ComposeOptions) {
  const [text, setText] = useState('');
  const [shown, setShown] = useState(false);
  // The refusal of an empty field belongs to the press that found it empty.
  const [error, setError] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);

  const submit = async () => {
    if (sendingNow.current) return;
    if (required !== undefined && text === '') {
      setError(required);
      return;
    }
    setError(null);
    sendingNow.current = true;
    setSending(true);
    let sent = false;
    try {
      requireSuccess(await send(text));
      sent = true;
    } catch (failure) {
      reportUncaught(failure);
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
    afterSend?.();
    if (sent) {
      setText('');
      setShown(false);
    } else {
      setMessage(SEND_FAILED_TEXT);
    }
  };

  return {
    open: () => {
      setError(null);
      setShown(true);
    },
    dialog: {
      shown,
      text,
      error,
      sending,
      onChangeText: (value: string) => {
        setText(value);
        if (error !== null && value !== '') setError(null);
      },
      onCancel: () => {
        setError(null);
        setShown(false);
      },
      onSend: () => void submit(),
    },
    message,
    hideMessage: () => setMessage(null),
  };
}

export type ComposeDialogProps = ReturnType<typeof useCompose>['dialog'] & {
  heading: string;
  hint: string;
  sendLabel: string;
  cancelLabel?: string;
  maxLines?: number;
};

/**
 * A modal dialog to type a question, a reply or a message in; a tap outside and the back key
 * close it as "Cancel" does.
 */
export function ComposeDialog({
  shown,
  text,
  error,
  sending,
  onChangeText,
  onCancel,
  onSend,
  heading,
  hint,
  sendLabel,
  cancelLabel = 'Cancel',
  maxLines = 4,
}: ComposeDialogProps) {
  const headingId = useId();
  return (
    <ModalDialog visible={shown} onDismiss={onCancel} labelledBy={headingId}>
      <Dialog.ScrollArea>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text id={headingId} variant="titleMedium" style={styles.heading}>
            {heading}
          </Text>
          <TextInput
            mode="outlined"
            multiline
            numberOfLines={maxLines}
            placeholder={hint}
            accessibilityLabel={heading}
            value={text}
            onChangeText={onChangeText}
            editable={!sending}
            style={[styles.field, { maxHeight: 24 * maxLines + 24 }]}
          />
          <HelperText type="error" visible={error !== null}>
            {error ?? ''}
          </HelperText>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button textColor={roles.dialogAction} onPress={onCancel}>
          {cancelLabel}
        </Button>
        <Button textColor={roles.dialogAction} onPress={onSend}>
          {sendLabel}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.l },
  heading: { marginBottom: spacing.s },
  field: { minHeight: 96 },
});
