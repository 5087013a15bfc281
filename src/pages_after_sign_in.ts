// The screens a student reaches once signed in: the dashboard, its drawer's and tiles' screens
// and everything pushed from them. In a browser they arrive as one download after the login
// screen has drawn (src/on_demand_pages.web.tsx); phones bundle them like every other page.
export { AnswersPage } from '@/pages/answers_page';
export { QuestionsPage } from '@/pages/ask_questions_page';
export { AttendanceReport } from '@/pages/attendance_report';
export { ClassVideoLibraryPage } from '@/pages/class_video_library_page';
export { ComplaintPge } from '@/pages/complaint_page';
export { DashboardPage } from '@/pages/dashboard_page';
export { FeePage } from '@/pages/fee_page';
export { HomeworkSummary } from '@/pages/home_work_summary';
export { HomeworkPage } from '@/pages/homework_page';
export { LiveClassPage } from '@/pages/live_class_page';
export { MessageChatPage } from '@/pages/message_chat_page';
export { MessageHistoryPage } from '@/pages/message_history_page';
export { MessagePage } from '@/pages/message_page';
export { MyComplaint } from '@/pages/my_complaint';
export { NoteDetailsSummary } from '@/pages/note_details_summary';
export { NoticePage } from '@/pages/notice_page';
export { PersonalMessage } from '@/pages/personal_message';
export { SchoolNotice } from '@/pages/school_notice';
export { SubjectPage } from '@/pages/subject_page';
export { SwitchStudentPage } from '@/pages/switch_student_page';
export { HelpAndSupport } from '@/pages/support_page';
