// The demo school server: the scripts the app calls, over a SQLite database of a demo school.
export { REQUEST_RECORD_LIMIT, startSchoolServer } from './server';
export type {
  ChangeLimitOptions,
  RecordedRequest,
  SchoolServer,
  SchoolServerOptions,
} from './server';
export type { Fault, FaultRule } from './faults';
export { HOSTILE_REPLIES, hostileReply } from './hostile';
export { DEFAULT_LOGIN_THROTTLE, type LoginThrottleOptions } from './throttle';
export { DEMO_STUDENT_CODES, DEMO_STUDENTS, type DemoStudent } from './seed';
