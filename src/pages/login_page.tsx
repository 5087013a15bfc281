import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { InstitutionLine, SchoolTitle } from '@/components/branding';
import { ConfirmDialog } from '@/components/confirm_dialog';
import { Divider } from '@/components/divider';
import { Screen } from '@/components/screen';
import { Text } from '@/components/text';
import { Touchable } from '@/components/touchable';
import { WaitingDialog } from '@/components/waiting_dialog';
import { images } from '@/images';
import type { RootStackScreenProps } from '@/navigation/routes';
import { openLink } from '@/platform/link_opener';
import { reportUncaught } from '@/platform/log';
import { useStudentBloc, type StudentBloc } from '@/provider';
import { loginStudent, ReplyFormatError, type StudentRecord } from '@/server';
import { profileFrom, signIn } from '@/session/session';
import { addStudent } from '@/session/students';
import { settings } from '@/settings';
import type { Profile } from '@/storage/profile_store';
import { roles, spacing } from '@/theme';

export const EMPTY_CODE_TEXT = "Student code should'nt be empty!";
export const INVALID_CODE_TEXT = 'Invalid user code !! \nContact School Administrator !! ';
export const UNREACHABLE_TEXT =
  'Could not reach the school server. Check your connection and try again.';

export const UNREADABLE_TEXT =
  'The school server sent a reply the app could not read. Try again later.';

type Outcome = { ok: true; record: StudentRecord } | { ok: false };

/** Sends the code as typed; exactly one record means the code is valid. */
export async function invokeLogin(code: string): Promise<Outcome> {
  const records = await loginStudent(code);
  return records.length === 1 ? { ok: true, record: records[0] } : { ok: false };
}

type ShownDialog = 'none' | 'waiting' | 'invalid' | 'unreachable' | 'unreadable';

const FAILURE_TEXTS = {
  invalid: INVALID_CODE_TEXT,
  unreachable: UNREACHABLE_TEXT,
  unreadable: UNREADABLE_TEXT,
} as const;

export function LoginPage({ navigation }: RootStackScreenProps<'Login'>) {
  return (
    <SafeAreaView style={styles.page} role="main">
      <LoginForm
        enter={signIn}
        // The dashboard takes this screen's place (the waiting dialog is no route of its own).
        onEntered={() => navigation.replace('Dashboard')}
      />
    </SafeAreaView>
  );
}

/**
 * The login screen again, over the dashboard: the same form, request and texts, for one more
 * student on this phone. Back returns to the dashboard; so does a sign-in, to the dashboard
 * beneath rather than a second one.
 */
export function AddStudentPage({ navigation }: RootStackScreenProps<'AddStudent'>) {
  return (
    <Screen title="Add a student">
      <LoginForm
        // A store that fails to save is reported; the student is signed in for this run.
        enter={(student, profile) => addStudent(student, profile).catch(reportUncaught)}
        onEntered={() => {
          // Not when Back has already left this screen while the request ran.
          if (navigation.isFocused()) navigation.popTo('Dashboard');
        }}
      />
    </Screen>
  );
}

function LoginForm({
  enter,
  onEntered,
}: {
  enter: (student: StudentBloc, profile: Profile) => Promise<void>;
  onEntered: () => void;
}) {
  const student = useStudentBloc();
  const [code, setCode] = useState('');
  const [obscured, setObscured] = useState(true);
  const [codeError, setCodeError] = useState<string | null>(null);
  const [dialog, setDialog] = useState<ShownDialog>('none');
  // One sign-in at a time: a tap outside closes the waiting dialog, not the sign-in under way.
  const signingIn = useRef(false);

  const onLogin = async () => {
    if (signingIn.current) return;
    if (code === '') {
      setCodeError(EMPTY_CODE_TEXT);
      return;
    }
    setCodeError(null);
    setDialog('waiting');
    signingIn.current = true;
    try {
      await runLogin();
    } finally {
      signingIn.current = false;
    }
  };

  const runLogin = async () => {
    let outcome: Outcome;
    try {
      outcome = await invokeLogin(code);
    } catch (error) {
      reportUncaught(error);
      setDialog(error instanceof ReplyFormatError ? 'unreadable' : 'unreachable');
      return;
    }
    if (outcome.ok) {
      await enter(student, profileFrom(code, outcome.record));
      setDialog('none');
      onEntered();
    } else {
      setDialog('invalid');
    }
  };

  const closeDialog = () => setDialog('none');

  return (
    <>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={images.login} style={styles.picture} accessibilityIgnoresInvertColors />
        <InstitutionLine />
        <SchoolTitle />
        <View style={styles.fieldBox}>
          <TextInput
            mode="flat"
            placeholder="Student Code"
            accessibilityLabel="Student Code"
            value={code}
            onChangeText={(text) => {
              setCode(text);
              if (codeError && text !== '') setCodeError(null);
            }}
            secureTextEntry={obscured}
            autoCapitalize="characters"
            autoCorrect={false}
            keyboardType="default"
            style={styles.field}
            underlineColor="transparent"
            activeUnderlineColor="transparent"
            // A picture, though the toolkit draws it as a button: no screen reader or Tab key stop.
            left={
              <TextInput.Icon icon="lock-outline" color={roles.heading} aria-hidden tabIndex={-1} />
            }
            right={
              <TextInput.Icon
                icon={obscured ? 'eye' : 'eye-off'}
                color={roles.heading}
                accessibilityLabel={obscured ? 'Show student code' : 'Hide student code'}
                onPress={() => setObscured((value) => !value)}
                testID="code-visibility"
                style={styles.visibilityToggle}
              />
            }
            onSubmitEditing={onLogin}
          />
        </View>
        <HelperText type="error" visible={codeError !== null} style={styles.error}>
          {codeError ?? ''}
        </HelperText>
        <Button
          mode="contained"
          onPress={onLogin}
          buttonColor={roles.button}
          textColor={roles.onAccent}
          style={styles.loginButton}
          contentStyle={styles.loginButtonContent}
        >
          LOGIN
        </Button>
      </ScrollView>
      <View style={styles.bottomBar}>
        <Text variant="bodySmall" style={styles.poweredBy}>
          {'Powered by '}
          <Text variant="bodySmall" style={styles.makerName}>
            {settings.makerName}
          </Text>
        </Text>
        <View style={styles.linkRow}>
          <Divider style={styles.flexDivider} />
          <View style={styles.links}>
            <CircleButton label="Maker website" onPress={_launchUrl}>
              <FontAwesome name="link" size={18} color={roles.onAccent} />
            </CircleButton>
            <CircleButton label="Maker Facebook page" onPress={_launchFb}>
              <FontAwesome5 name="facebook-f" brand size={18} color={roles.onAccent} />
            </CircleButton>
          </View>
          <Divider style={styles.flexDivider} />
        </View>
      </View>

      <ConfirmDialog
        visible={dialog !== 'none' && dialog !== 'waiting'}
        title="Login failed !"
        text={dialog === 'none' || dialog === 'waiting' ? '' : FAILURE_TEXTS[dialog]}
        textStyle={dialog === 'invalid' ? styles.invalid : undefined}
        actions={[{ label: 'Ok', onPress: closeDialog }]}
        onDismiss={closeDialog}
      />
      <WaitingDialog
        visible={dialog === 'waiting'}
        title="Login"
        text="Loading ..."
        onTapOutside={closeDialog}
      />
    </>
  );
}

// The maker's links always open in the outside browser.
function _launchUrl() {
  openLink(settings.makerWebsiteUrl, 'outside');
}

function _launchFb() {
  openLink(settings.makerFacebookUrl, 'outside');
}

function CircleButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Touchable accessibilityLabel={label} onPress={onPress} style={styles.circleTarget}>
      <View style={styles.circle}>{children}</View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: roles.page },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.xl },
  picture: { width: 260, height: 170, resizeMode: 'contain' },
  fieldBox: {
    alignSelf: 'stretch',
    marginTop: spacing.xl,
    backgroundColor: roles.card,
    borderRadius: 10,
    shadowColor: roles.shadow,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    overflow: 'hidden',
  },
  field: { backgroundColor: roles.card },
  error: { alignSelf: 'stretch' },
  loginButton: { alignSelf: 'stretch', borderRadius: 8, marginTop: spacing.s },
  loginButtonContent: { height: 48 },
  bottomBar: { paddingBottom: spacing.m, alignItems: 'center' },
  poweredBy: { color: roles.textMuted, marginBottom: spacing.s },
  makerName: { color: roles.textMuted, fontWeight: 'bold' },
  linkRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  flexDivider: { flex: 1 },
  links: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  // The toolkit's 40 dp field icon, grown to a 48 dp touch target around the same centre.
  visibilityToggle: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  // A 40 dp circle in a 48 dp touch target.
  circleTarget: { padding: spacing.xs, borderRadius: 24 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: roles.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  invalid: { color: roles.error },
});
