import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/components/spinner';
import type { RouteName, RootStackScreenProps } from '@/navigation/routes';
import { roles } from '@/theme';

/** How long a failed download of a screen's code waits before it is tried again. */
const RETRY_MS = 3000;

type Pages = typeof import('@/pages_after_sign_in');
type LoginPages = typeof import('@/pages/login_page');

/** Code fetched once and kept; a fetch that fails is tried again after a pause. */
function fetchedOnce<T>(load: () => Promise<T>) {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const fetch = (): Promise<T> =>
    (loading ??= load().then(
      (code) => (loaded = code),
      async () => {
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
        loading = undefined;
        return fetch();
      },
    ));
  return { fetch, loaded: () => loaded };
}

/**
 * A screen whose code the browser fetches apart from the first download: the same route, the
 * same props. It draws at once when the code is there already (fetched ahead), else a spinner
 * until it comes.
 */
function onDemand<Code, Name extends RouteName>(
  code: ReturnType<typeof fetchedOnce<Code>>,
  pick: (code: Code) => ComponentType<RootStackScreenProps<Name>>,
) {
  return function OnDemandPage(props: RootStackScreenProps<Name>) {
    const [loaded, setLoaded] = useState(code.loaded);
    useEffect(() => {
      if (loaded) return;
      let shown = true;
      void code.fetch().then((fetched) => {
        if (shown) setLoaded(() => fetched);
      });
      return () => {
        shown = false;
      };
    }, [loaded]);
    if (!loaded) {
      return (
        <View style={styles.loading}>
          <Spinner label="Loading" />
        </View>
      );
    }
    const Page = pick(loaded);
    return <Page {...props} />;
  };
}

// The dashboard and every screen after it: not part of the download before the login screen,
// fetched while the student types (or during the splash, for a student already signed in).
const afterSignIn = fetchedOnce<Pages>(() => import('@/pages_after_sign_in'));

/**
 * Starts the download of the screens after the sign-in once the screen being drawn now is on
 * the glass, so that it does not wait behind them.
 */
export function fetchPagesAfterSignIn(): void {
  requestAnimationFrame(() => requestAnimationFrame(() => void afterSignIn.fetch()));
}

/**
 * The login screen is part of the first download, but its modules are started while the
 * splash holds (main.web.tsx), not before the splash is drawn.
 */
function loginPages(): LoginPages {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- started when first drawn, if not before
  return require('@/pages/login_page') as LoginPages;
}

export function LoginPage(props: RootStackScreenProps<'Login'>) {
  const Page = loginPages().LoginPage;
  return <Page {...props} />;
}

export function AddStudentPage(props: RootStackScreenProps<'AddStudent'>) {
  const Page = loginPages().AddStudentPage;
  return <Page {...props} />;
}

export const DashboardPage = onDemand(afterSignIn, (p) => p.DashboardPage);
export const SwitchStudentPage = onDemand(afterSignIn, (p) => p.SwitchStudentPage);
export const HelpAndSupport = onDemand(afterSignIn, (p) => p.HelpAndSupport);
export const SubjectPage = onDemand(afterSignIn, (p) => p.SubjectPage);
export const HomeworkPage = onDemand(afterSignIn, (p) => p.HomeworkPage);
export const HomeworkSummary = onDemand(afterSignIn, (p) => p.HomeworkSummary);
export const NoteDetailsSummary = onDemand(afterSignIn, (p) => p.NoteDetailsSummary);
export const ClassVideoLibraryPage = onDemand(afterSignIn, (p) => p.ClassVideoLibraryPage);
export const AttendanceReport = onDemand(afterSignIn, (p) => p.AttendanceReport);
export const FeePage = onDemand(afterSignIn, (p) => p.FeePage);
export const NoticePage = onDemand(afterSignIn, (p) => p.NoticePage);
export const SchoolNotice = onDemand(afterSignIn, (p) => p.SchoolNotice);
export const PersonalMessage = onDemand(afterSignIn, (p) => p.PersonalMessage);
export const QuestionsPage = onDemand(afterSignIn, (p) => p.QuestionsPage);
export const AnswersPage = onDemand(afterSignIn, (p) => p.AnswersPage);
export const MyComplaint = onDemand(afterSignIn, (p) => p.MyComplaint);
export const ComplaintPge = onDemand(afterSignIn, (p) => p.ComplaintPge);
export const LiveClassPage = onDemand(afterSignIn, (p) => p.LiveClassPage);
export const MessageHistoryPage = onDemand(afterSignIn, (p) => p.MessageHistoryPage);
export const MessagePage = onDemand(afterSignIn, (p) => p.MessagePage);
export const MessageChatPage = onDemand(afterSignIn, (p) => p.MessageChatPage);

// What only the picture viewer (pinch zoom, with its gesture and animation libraries) and the
// video player need: fetched when first opened.
export const HomeWorkView = onDemand(
  fetchedOnce(() => import('@/pages/homeworkview_page')),
  (p) => p.HomeWorkView,
);
export const ClassVideo = onDemand(
  fetchedOnce(() => import('@/pages/class_video')),
  (p) => p.ClassVideo,
);

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: roles.page,
  },
});
