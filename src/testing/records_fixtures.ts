// Rows for the complaint and live class tables of the demo school server, with overrides.
import type { SchoolServer } from '../../school-server';

type Db = SchoolServer['db'];

export type ComplaintRow = {
  student_code: string;
  topic: string;
  complaint: string;
  sendby: string;
  contact: string;
  status: string;
  created_at: string;
};

/** Files a complaint straight into the database; returns its serial. */
export function addComplaint(db: Db, overrides: Partial<ComplaintRow> = {}): number {
  const row: ComplaintRow = {
    student_code: 'FIXTURE1',
    topic: 'Canteen',
    complaint: 'The canteen closes before the last break.',
    sendby: 'Fixture Student',
    contact: '9800000000',
    status: 'Open',
    created_at: '2026-12-14 10:15:00',
    ...overrides,
  };
  const result = db
    .prepare(
      `INSERT INTO complaints (student_code, topic, complaint, sendby, contact, status, created_at)
       VALUES (@student_code, @topic, @complaint, @sendby, @contact, @status, @created_at)`,
    )
    .run(row);
  return Number(result.lastInsertRowid);
}

export type LiveClassRow = {
  grade: string;
  section: string;
  day: string;
  subject_name: string;
  class_start: string;
  class_end: string;
  app_name: string;
  meeting_id: string;
  password: string;
};

export function addLiveClass(db: Db, overrides: Partial<LiveClassRow> = {}): void {
  const row: LiveClassRow = {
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
  };
  db.prepare(
    `INSERT INTO live_classes (grade, section, day, subject_name, class_start, class_end, app_name, meeting_id, password)
     VALUES (@grade, @section, @day, @subject_name, @class_start, @class_end, @app_name, @meeting_id, @password)`,
  ).run(row);
}
