// The demo school server: the scripts the app calls, over a SQLite database of a demo school.
export { startSchoolServer } from './server';
export type { RecordedRequest, SchoolServer, SchoolServerOptions } from './server';
export { DEMO_STUDENT_CODES } from './seed';
