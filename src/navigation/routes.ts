import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

// A leaf: pages import it, and only root_stack.tsx imports the pages.

/** A text that may be absent. */
type MaybeText = string | null;

/** Every screen of the stack and the inputs it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Dashboard: undefined;
  /** The login screen over the dashboard: one more student on this phone. */
  AddStudent: undefined;
  /** The students signed in on this phone, to choose or remove one. */
  SwitchStudent: undefined;
  HelpAndSupport: undefined;
  SubjectPage: { mode?: string | null };
  HomeworkPage: {
    studentCode: MaybeText;
    subjectCode: MaybeText;
    grade: MaybeText;
    section: MaybeText;
    subjectName: MaybeText;
  };
  /** `title`: the homework's, which a saved copy of the picture is named after. */
  HomeWorkView: { fileName: string; title?: string };
  HomeworkSummary: { studentCode: MaybeText; subjectCode: MaybeText };
  QuestionsPage: { assignmentSn: MaybeText };
  AnswersPage: { questionId: MaybeText };
  NoteDetailsSummary: { grade: MaybeText; subjectName: MaybeText };
  ClassVideoLibraryPage: undefined;
  ClassVideo: { youtubUrl: string };
  AttendanceReport: undefined;
  FeePage: undefined;
  NoticePage: undefined;
  SchoolNotice: undefined;
  PersonalMessage: undefined;
  MessagePage: undefined;
  MessageChatPage: { studentCode: MaybeText; teacherName: MaybeText; teacherCode: MaybeText };
  MessageHistoryPage: undefined;
  ComplaintPge: undefined;
  MyComplaint: undefined;
  LiveClassPage: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The props the stack hands the screen of route `Name`: its typed navigation and route. */
export type RootStackScreenProps<Name extends RouteName> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** What any screen's navigation can do, whichever route it belongs to. */
export type RootNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'push' | 'replace' | 'reset' | 'goBack' | 'canGoBack' | 'pop'
>;

// Declared once for the whole app: useNavigation(), links and the container's ref know the
// stack's routes without a type argument.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
