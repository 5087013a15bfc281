// Rows for the complaint and live class tables of the demo school server, with overrides.
import type { SchoolServer } from '../../school-server';
import * as seeding from '../../school-server/seeding';

type Db = SchoolServer['db'];

export type ComplaintRow = Omit<seeding.ComplaintRow, 'sn'>;

/** Files a complaint straight into the database; returns its serial. */
export function addComplaint(db: Db, overrides: Partial<ComplaintRow> = {}): number {
  return seeding.addComplaint(db, {
    student_code: 'FIXTURE1',
    topic: 'Canteen',
    complaint: 'The canteen closes before the last break.',
    sendby: 'Fixture Student',
    contact: '9800000000',
    status: 'Open',
    created_at: '2026-12-14 10:15:00',
    ...overrides,
  }).sn;
}

export type AttendanceRow = Omit<seeding.AttendanceRow, 'sn'>;

/** One class's attendance: status '1' present, '0' absent. */
export function addAttendance(db: Db, row: AttendanceRow): void {
  seeding.addAttendance(db, row);
}

export type LiveClassRow = Omit<seeding.LiveClassRow, 'sn'>;

export function addLiveClass(db: Db, overrides: Partial<LiveClassRow> = {}): void {
  seeding.addLiveClass(db, {
    grade: '11',
    section: 'Z',
    day: 'Sunday',
    subject_name: 'Physics',
    class_start: '07:00',
    class_end: '07:45',
    app_name: 'Zoom',
    meeting_id: '111 222 333',
    password: 'phy11z',
    ...overrides,
  });
}
