/*
 * Takes a topic and a complaint from the student and sends them to the school's server together
 * with the student's name, code and guardian contact. A press on Send first checks both fields,
 * then locks the form, waits for the reply and reports the outcome in the message bar. Success
 * empties the form, failure keeps it, and both paths unlock it again.
 */
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { complaintRefusals } from '@/components/complaints';
import { MessageBar, SEND_FAILED_TEXT } from '@/components/message_bar';
import { Screen } from '@/components/screen';
import { images } from '@/images';
import type { RootStackScreenProps } from '@/navigation/routes';
import { reportUncaught } from '@/platform/log';
import { useStudentBloc } from '@/provider';
import { COMPLAINT_OPEN, requireSuccess, sendCompaint } from '@/server';
import { roles, spacing } from '@/theme';

export const SENT_TEXT = 'You complaint has been sent';
export const EMPTY_FIELD_TEXT = 'This field cannot be empty';

type Form = { topic: string; complaint: string };
/**
 * True marks a field as refused, which turns its outline to the error state and shows the helper
 * text.
 */
type Errors = { topic: boolean; complaint: boolean };

/**
 * Serves as the starting value and as the reset after a success, so it must not be mutated; change
 * builds a new object each time.
 */
const EMPTY: Form = { topic: '', complaint: '' };

export function ComplaintPge(_props: RootStackScreenProps<'ComplaintPge'>) {
  const student = useStudentBloc({ listen: false });
  const [form, setForm] = useState<Form>(EMPTY);
  const [errors, setErrors] = useState<Errors>({ topic: false, complaint: false });
  // Null hides the bar; sent only decides whether the thumb-up icon is shown.
  const [message, setMessage] = useState<{ text: string; sent: boolean } | null>(null);
  // One complaint at a time: a second press while the first is on its way files nothing, and
  // the fields are read-only meanwhile, so that a success empties only what was sent.
  const sendingNow = useRef(false);
  // This copy exists for rendering, as changing a ref redraws nothing. The ref is still needed for
  // the guard, because two presses before the next render would both see the old state here.
  const [sending, setSending] = useState(false);

  // Returns a handler bound to one field. The updater form keeps the other field's latest text,
  // and typing clears only this field's mark; emptying a field sets no mark until the next Send.
  const change = (field: keyof Form) => (value: string) => {
    setForm((old) => ({ ...old, [field]: value }));
    if (value !== '') setErrors((old) => ({ ...old, [field]: false }));
  };

  const send = async () => {
    if (sendingNow.current) return;
    const refused = { topic: form.topic === '', complaint: form.complaint === '' };
    // Both marks are replaced on each try, so old ones vanish: topic "Bus" with an empty complaint
    // gives false and true, and nothing is sent.
    setErrors(refused);
    if (refused.topic || refused.complaint) return;
    // Set before the first await, so a press that arrives during the request already finds it
    // true.
    sendingNow.current = true;
    setSending(true);
    try {
      requireSuccess(
        await sendCompaint({
          topic: form.topic,
          complaint: form.complaint,
          sendby: student.studentFullname,
          contact: student.guardianContact,
          id: student.studentCode,
          status: COMPLAINT_OPEN,
        }),
      );
      // Reached only when neither the request nor requireSuccess has thrown, so a refused reply
      // cannot empty the form.
      setForm(EMPTY);
      setMessage({ text: SENT_TEXT, sent: true });
    } catch (failure) {
      // The fields stay as typed, so that the student can send again.
      reportUncaught(failure);
      setMessage({ text: SEND_FAILED_TEXT, sent: false });
      complaintRefusals.refused();
    } finally {
      // In finally, so a failed send also releases the guard; otherwise the form would stay
      // read-only and further presses would do nothing.
      sendingNow.current = false;
      setSending(false);
    }
  };

  return (
    <Screen title="Complaint Box">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={images.complain} style={styles.picture} accessibilityIgnoresInvertColors />
        <TextInput
          mode="outlined"
          placeholder="Topic"
          accessibilityLabel="Topic"
          value={form.topic}
          onChangeText={change('topic')}
          editable={!sending}
          error={errors.topic}
        />
        <HelperText type="error" visible={errors.topic}>
          {errors.topic ? EMPTY_FIELD_TEXT : ''}
        </HelperText>
        <TextInput
          mode="outlined"
          placeholder="Complaint"
          accessibilityLabel="Complaint"
          multiline
          numberOfLines={5}
          value={form.complaint}
          onChangeText={change('complaint')}
          editable={!sending}
          error={errors.complaint}
          style={styles.complaint}
        />
        <HelperText type="error" visible={errors.complaint}>
          {errors.complaint ? EMPTY_FIELD_TEXT : ''}
        </HelperText>
        <View style={styles.actions}>
          <Button
            mode="contained"
            icon="emoticon-frown-outline"
            buttonColor={roles.button}
            textColor={roles.onAccent}
            onPress={() => void send()}
          >
            Send
          </Button>
        </View>
      </ScrollView>
      <MessageBar
        text={message?.text ?? null}
        icon={message?.sent ? 'thumb-up' : undefined}
        onDismiss={() => setMessage(null)}
      />
    </Screen>
  );
}

/**
 * The complaint field grows from 120 up to 5 * 24 + 24 = 144.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.l, backgroundColor: roles.card },
  picture: { width: '100%', height: 200, resizeMode: 'contain', marginBottom: spacing.l },
  // Five lines, then the text scrolls inside the field.
  complaint: { minHeight: 120, maxHeight: 5 * 24 + 24 },
  actions: { alignItems: 'center', marginTop: spacing.s },
});
