import type { Db } from './db';

// A small demo school: grade 10 in two sections, a few grade 9 records so that the grade in a
// request visibly matters, and the week of 13–18 December 2026 (Sunday to Friday school days).
// Moments are 'YYYY-MM-DD HH:MM:SS'; the replies format them.

export const DEMO_STUDENT_CODES = ['STU001', 'STU002'];

const STUDENTS = [
  // code, full name, grade, section, gender, guardian's phone
  ['STU001', 'Aarav Sharma', '10', 'A', 'Male', '9841234567'],
  ['STU002', 'Priya Thapa', '10', 'B', 'Female', '9851098765'],
  ['STU003', 'Sujan Karki', '10', 'A', 'Male', '9803456712'],
  ['STU004', 'Nisha Rai', '9', 'A', 'Female', '9860112233'],
];

const TEACHERS = [
  ['T001', 'Anna Shrestha', 'Mathematics'],
  ['T002', 'Bikash Adhikari', 'Science'],
  ['T003', 'Suzanne Rai', 'English'],
  ['T004', 'Ram Prasad Joshi', 'Social Studies'],
  ['T005', 'Deepa Manandhar', 'Computer Science'],
  ['T006', 'Kiran Bhandari', 'Health and Physical Education'],
];

const SUBJECTS = [
  ['MATH10', '10', 'Mathematics'],
  ['SCI10', '10', 'Science'],
  ['ENG10', '10', 'English'],
  ['SOC10', '10', 'Social Studies'],
  ['COMP10', '10', 'Computer Science'],
  ['HPE10', '10', 'Health and Physical Education'],
  ['MATH9', '9', 'Mathematics'],
  ['SCI9', '9', 'Science'],
  ['ENG9', '9', 'English'],
];

type Homework = {
  key: string;
  grade: string;
  section: string;
  subject: string;
  title: string;
  homework: string;
  attachment: string;
  youtubeUrl: string;
  at: string;
};

const QUADRATICS =
  'Solve questions 1 to 10 of Exercise 3.2 on the worksheet. Use factorisation where you can and ' +
  'the formula otherwise. Show every step.';
const PLANT_CELL =
  'Draw a neat, labelled diagram of a plant cell and write one line on what each part does.';
const ESSAY =
  'Write an essay of about 300 words on "A festival I enjoy". Follow the outline: introduction, ' +
  'three body paragraphs, conclusion.';

const HOMEWORK: Homework[] = [
  {
    key: 'quadratics-10A',
    grade: '10',
    section: 'A',
    subject: 'MATH10',
    title: 'Quadratic equations',
    homework: QUADRATICS,
    attachment: 'algebra_worksheet.png',
    youtubeUrl: 'https://www.youtube.com/watch?v=qVd4kRzW3nE',
    at: '2026-12-06 09:15:00',
  },
  {
    key: 'progressions-10A',
    grade: '10',
    section: 'A',
    subject: 'MATH10',
    title: 'Arithmetic progressions',
    homework: 'Find the 15th term and the sum of the first 15 terms of 4, 9, 14, … (Exercise 4.1).',
    attachment: '',
    youtubeUrl: '',
    at: '2026-12-10 10:30:00',
  },
  {
    key: 'mensuration-10A',
    grade: '10',
    section: 'A',
    subject: 'MATH10',
    title: 'Mensuration: cylinders and cones',
    homework: 'Exercise 5.3, questions 1 to 6. Keep π as 22/7.',
    attachment: '',
    youtubeUrl: 'https://www.youtube.com/watch?v=Lm8tXy2QpRk',
    at: '2026-12-15 11:45:00',
  },
  {
    key: 'plant-cell-10A',
    grade: '10',
    section: 'A',
    subject: 'SCI10',
    title: 'Structure of a plant cell',
    homework: PLANT_CELL,
    attachment: 'plant_cell.png',
    youtubeUrl: 'https://www.youtube.com/watch?v=Hb7zPq1sV0c',
    at: '2026-12-08 12:20:00',
  },
  {
    key: 'rivers-10A',
    grade: '10',
    section: 'A',
    subject: 'SOC10',
    title: 'Major rivers of the world',
    homework: 'Mark the ten longest rivers on the world map and name the ocean each flows into.',
    attachment: 'world_map.png',
    youtubeUrl: '',
    at: '2026-12-14 13:05:00',
  },
  {
    key: 'essay-10A',
    grade: '10',
    section: 'A',
    subject: 'ENG10',
    title: 'Essay writing',
    homework: ESSAY,
    attachment: 'essay_outline.png',
    youtubeUrl: '',
    at: '2026-12-16 10:10:00',
  },
  {
    key: 'html-10A',
    grade: '10',
    section: 'A',
    subject: 'COMP10',
    title: 'My first web page',
    homework:
      'Write an HTML page with a heading, a paragraph about yourself and a list of hobbies.',
    attachment: '',
    youtubeUrl: 'https://www.youtube.com/watch?v=Ty5nGm3cW9o',
    at: '2026-12-17 14:00:00',
  },
  {
    key: 'quadratics-10B',
    grade: '10',
    section: 'B',
    subject: 'MATH10',
    title: 'Quadratic equations',
    homework: QUADRATICS,
    attachment: 'algebra_worksheet.png',
    youtubeUrl: 'https://www.youtube.com/watch?v=qVd4kRzW3nE',
    at: '2026-12-07 09:40:00',
  },
  {
    key: 'sets-10B',
    grade: '10',
    section: 'B',
    subject: 'MATH10',
    title: 'Sets and Venn diagrams',
    homework: 'Exercise 1.2, questions 3 to 8. Draw a Venn diagram for each.',
    attachment: '',
    youtubeUrl: '',
    at: '2026-12-11 10:00:00',
  },
  {
    key: 'plant-cell-10B',
    grade: '10',
    section: 'B',
    subject: 'SCI10',
    title: 'Structure of a plant cell',
    homework: PLANT_CELL,
    attachment: 'plant_cell.png',
    youtubeUrl: '',
    at: '2026-12-09 12:30:00',
  },
  {
    key: 'essay-10B',
    grade: '10',
    section: 'B',
    subject: 'ENG10',
    title: 'Essay writing',
    homework: ESSAY,
    attachment: 'essay_outline.png',
    youtubeUrl: 'https://www.youtube.com/watch?v=Rw2eKd8NfJs',
    at: '2026-12-13 11:15:00',
  },
  {
    key: 'rivers-10B',
    grade: '10',
    section: 'B',
    subject: 'SOC10',
    title: 'Major rivers of the world',
    homework: 'Mark the ten longest rivers on the world map and name the ocean each flows into.',
    attachment: 'world_map.png',
    youtubeUrl: '',
    at: '2026-12-15 13:20:00',
  },
  {
    key: 'sets-9A',
    grade: '9',
    section: 'A',
    subject: 'MATH9',
    title: 'Introduction to sets',
    homework: 'Exercise 1.1, all questions.',
    attachment: '',
    youtubeUrl: '',
    at: '2026-12-14 09:00:00',
  },
];

// status: '0' handed in, not yet checked; '1' checked; '2' handed back to be done again.
// Homework without a row here has never been touched by that student.
const SUBMISSIONS = [
  ['quadratics-10A', 'STU001', '1', '2026-12-08 18:40:00'],
  ['progressions-10A', 'STU001', '2', '2026-12-11 19:05:00'],
  ['plant-cell-10A', 'STU001', '0', '2026-12-14 17:30:00'],
  ['quadratics-10A', 'STU003', '0', '2026-12-09 20:10:00'],
  ['quadratics-10B', 'STU002', '0', '2026-12-10 18:00:00'],
  ['sets-10B', 'STU002', '2', '2026-12-14 19:25:00'],
  ['essay-10B', 'STU002', '1', '2026-12-15 16:45:00'],
];

type Question = {
  homework: string;
  student: string;
  text: string;
  at: string;
  replies: {
    sendby: string;
    name: string;
    type: 'Teacher' | 'Student';
    text: string;
    at: string;
  }[];
};

const QUESTIONS: Question[] = [
  {
    homework: 'quadratics-10A',
    student: 'STU003',
    text: 'In question 4, may we factorise or do we have to use the formula?',
    at: '2026-12-06 16:20:00',
    replies: [
      {
        sendby: 'T001',
        name: 'Anna Shrestha',
        type: 'Teacher',
        text: 'Either method is fine, as long as every step is shown.',
        at: '2026-12-06 17:05:00',
      },
      {
        sendby: 'STU001',
        name: 'Aarav Sharma',
        type: 'Student',
        text: 'I factorised it: (x + 5)(x − 3) = 0, so the roots are −5 and 3.',
        at: '2026-12-06 19:30:00',
      },
    ],
  },
  {
    homework: 'quadratics-10A',
    student: 'STU001',
    text: 'When is the last day to hand in this worksheet?',
    at: '2026-12-07 08:10:00',
    replies: [
      {
        sendby: 'T001',
        name: 'Anna Shrestha',
        type: 'Teacher',
        text: 'Thursday, before the first period.',
        at: '2026-12-07 09:00:00',
      },
    ],
  },
  {
    homework: 'plant-cell-10A',
    student: 'STU001',
    text: 'Do we label the cell wall and the cell membrane separately?',
    at: '2026-12-08 15:45:00',
    replies: [],
  },
  {
    homework: 'quadratics-10B',
    student: 'STU002',
    text: 'Can we draw the graphs on plain paper instead of graph paper?',
    at: '2026-12-07 17:25:00',
    replies: [
      {
        sendby: 'T001',
        name: 'Anna Shrestha',
        type: 'Teacher',
        text: 'Please use graph paper; the scale matters for question 9.',
        at: '2026-12-07 18:10:00',
      },
      {
        sendby: 'STU002',
        name: 'Priya Thapa',
        type: 'Student',
        text: 'Thank you, Miss.',
        at: '2026-12-07 18:30:00',
      },
    ],
  },
];

// A null description is how a note without one comes out of the school's database.
const NOTES: [string, string, string, string | null, string, string][] = [
  // grade, subject name, chapter, description, attachment, posted
  [
    '10',
    'Mathematics',
    'Chapter 3: Quadratic Equations',
    'Factorisation, completing the square and the quadratic formula, with solved examples.',
    'notes_quadratic_equations.pdf',
    '2026-12-04 15:00:00',
  ],
  [
    '10',
    'Mathematics',
    'Chapter 4: Arithmetic Progressions',
    null,
    'notes_arithmetic_progressions.pdf',
    '2026-12-10 15:30:00',
  ],
  [
    '10',
    'Science',
    'Chapter 7: Light – Reflection and Refraction',
    'Laws of reflection, mirror formula and refraction through glass slabs.',
    'notes_light.pdf',
    '2026-12-09 14:10:00',
  ],
  ['10', 'English', 'Essay Writing Guide', null, 'notes_essay_writing.pdf', '2026-12-13 12:00:00'],
  [
    '10',
    'Social Studies',
    'Chapter 2: Rivers and Drainage',
    'River systems of the continents and how they shape settlement.',
    'notes_rivers.pdf',
    '2026-12-14 13:40:00',
  ],
  [
    '9',
    'Mathematics',
    'Chapter 1: Sets',
    'Kinds of sets and operations on sets.',
    'notes_sets.pdf',
    '2026-12-02 10:00:00',
  ],
];

const CLASS_VIDEOS = [
  // grade, section, subject, title, YouTube address, published
  [
    '10',
    'A',
    'MATH10',
    'Solving quadratic equations by factorisation',
    'https://www.youtube.com/watch?v=qVd4kRzW3nE',
    '2026-12-05 16:00:00',
  ],
  [
    '10',
    'A',
    'MATH10',
    'Completing the square, step by step',
    'https://www.youtube.com/watch?v=Xc3pLw9RtY2',
    '2026-12-12 16:00:00',
  ],
  [
    '10',
    'A',
    'SCI10',
    'Reflection of light in plane mirrors',
    'https://www.youtube.com/watch?v=Gf6yNb1HqZs',
    '2026-12-09 17:15:00',
  ],
  [
    '10',
    'A',
    'COMP10',
    'HTML basics in ten minutes',
    'https://www.youtube.com/watch?v=Ty5nGm3cW9o',
    '2026-12-16 15:20:00',
  ],
  [
    '10',
    'B',
    'MATH10',
    'Solving quadratic equations by factorisation',
    'https://www.youtube.com/watch?v=qVd4kRzW3nE',
    '2026-12-06 16:30:00',
  ],
  [
    '10',
    'B',
    'ENG10',
    'How to plan an essay',
    'https://www.youtube.com/watch?v=Rw2eKd8NfJs',
    '2026-12-13 15:45:00',
  ],
];

const ATTENDANCE = [
  // student, subject name, date, '1' present / '0' absent
  ['STU001', 'Mathematics', '2026-12-13', '1'],
  ['STU001', 'Science', '2026-12-13', '1'],
  ['STU001', 'English', '2026-12-14', '0'],
  ['STU001', 'Mathematics', '2026-12-14', '0'],
  ['STU001', 'Social Studies', '2026-12-15', '1'],
  ['STU001', 'Computer Science', '2026-12-16', '1'],
  ['STU001', 'Mathematics', '2026-12-17', '1'],
  ['STU001', 'Science', '2026-12-18', '1'],
  ['STU002', 'Mathematics', '2026-12-13', '1'],
  ['STU002', 'English', '2026-12-14', '1'],
  ['STU002', 'Science', '2026-12-15', '0'],
  ['STU002', 'Social Studies', '2026-12-16', '1'],
  ['STU002', 'Mathematics', '2026-12-17', '1'],
  ['STU002', 'English', '2026-12-18', '0'],
];

const FEES = [
  // student, grade, month paid for, date paid, amount
  ['STU001', '9', 'March 2026', '2026-03-09', '3200'],
  ['STU001', '10', 'September 2026', '2026-09-07', '3500'],
  ['STU001', '10', 'October 2026', '2026-10-05', '3500'],
  ['STU001', '10', 'November 2026', '2026-11-02', '3500'],
  ['STU001', '10', 'December 2026', '2026-12-07', '3500'],
  ['STU002', '10', 'September 2026', '2026-09-10', '3500'],
  ['STU002', '10', 'October 2026', '2026-10-12', '3500'],
  ['STU002', '10', 'November 2026', '2026-11-16', '3500'],
];

const NOTICES = [
  [
    'Second terminal examination',
    'The second terminal examination begins on Sunday, 3 January 2027. The routine is on the notice board.',
    '2026-12-11 10:00:00',
  ],
  [
    'Parent–teacher meeting',
    'Parents of grade 10 are invited to meet the class teachers on Friday, 18 December, from 10 AM.',
    '2026-12-14 09:30:00',
  ],
  [
    'Winter vacation',
    'The school stays closed from 24 December to 2 January. Online classes continue as scheduled.',
    '2026-12-16 12:00:00',
  ],
  [
    'Sports week',
    'Inter-house sports week starts on 20 December. Sign up with your house captain.',
    '2026-12-17 14:15:00',
  ],
];

const PERSONAL_MESSAGES = [
  [
    'STU001',
    'Library book due',
    'Please return "A Brief History of Time" to the library by Thursday.',
    '2026-12-09 11:20:00',
  ],
  [
    'STU001',
    'Well done!',
    'Congratulations on coming first in the inter-school maths olympiad.',
    '2026-12-15 13:00:00',
  ],
  ['STU002', 'Fee reminder', 'The fee for December is due by 20 December.', '2026-12-14 10:45:00'],
  [
    'STU002',
    'Debate team',
    'You have been selected for the school debate team. Practice is on Wednesday at 3 PM.',
    '2026-12-16 15:10:00',
  ],
];

// prettier-ignore
const MESSAGES = [
  // student, teacher, type, sender's name, text, sent
  ['STU001', 'T001', 'Student', 'Aarav Sharma', 'Good morning, Miss. I could not solve question 7.', '2026-12-14 07:45:00'],
  ['STU001', 'T001', 'Teacher', 'Anna Shrestha', 'Good morning! Try writing it as a product of two brackets first.', '2026-12-14 08:20:00'],
  ['STU001', 'T001', 'Student', 'Aarav Sharma', 'Got it now, the answer is x = 4 or x = −1.', '2026-12-14 08:35:00'],
  ['STU001', 'T001', 'Teacher', 'Anna Shrestha', 'Correct. Well done.', '2026-12-14 09:02:00'],
  ['STU001', 'T002', 'Student', 'Aarav Sharma', 'Sir, will the practical exam include the microscope?', '2026-12-15 16:10:00'],
  ['STU001', 'T002', 'Teacher', 'Bikash Adhikari', 'Yes, revise how to prepare an onion peel slide.', '2026-12-15 17:40:00'],
  ['STU002', 'T003', 'Student', 'Priya Thapa', 'Miss, can I send my essay a day late? I was ill.', '2026-12-16 18:05:00'],
  ['STU002', 'T003', 'Teacher', 'Suzanne Rai', 'Of course. Get well soon, Priya.', '2026-12-16 19:00:00'],
  ['STU002', 'T003', 'Student', 'Priya Thapa', 'Thank you, Miss.', '2026-12-16 19:12:00'],
];

// prettier-ignore
const COMPLAINTS = [
  // student, topic, complaint, status, filed
  ['STU001', 'Broken bench', 'The last bench in class 10 A has a broken leg.', 'Resolved', '2026-12-01 09:10:00'],
  ['STU001', 'Library', 'The library has only one copy of the maths guide.', 'Open', '2026-12-15 12:30:00'],
  ['STU002', 'School bus', 'Bus number 3 has been 20 minutes late all week.', 'Open', '2026-12-11 08:50:00'],
  ['STU002', 'Drinking water', 'The water filter on the second floor is not working.', 'Resolved', '2026-11-24 10:20:00'],
];

// The meeting applications exactly as the school's staff typed them, the stray tab included.
const TEAMS = '\tMicrosoft Teams';

// prettier-ignore
const TIMETABLE = [
  // section, day, subject name, start, end, application, meeting ID, password
  ['A', 'Sunday', 'Mathematics', '07:00', '07:45', 'Zoom', '842 1937 5521', 'math10a'],
  ['A', 'Sunday', 'English', '08:00', '08:45', 'Google Meeting', 'eng-tenx-aqr', 'eng10a'],
  ['A', 'Monday', 'Science', '07:00', '07:45', TEAMS, 'Science 10 A', 'sci10a'],
  ['A', 'Monday', 'Social Studies', '08:00', '08:45', 'Hangouts', 'social.10a@velmora.edu', 'soc10a'],
  ['A', 'Tuesday', 'Mathematics', '07:00', '07:45', 'Zoom', '842 1937 5521', 'math10a'],
  ['A', 'Tuesday', 'Computer Science', '08:00', '08:45', 'Whatsapp', '+977 9801234567', 'comp10a'],
  ['A', 'Wednesday', 'English', '07:00', '07:45', 'Google Meeting', 'eng-tenx-aqr', 'eng10a'],
  ['A', 'Wednesday', 'Health and Physical Education', '08:00', '08:45', 'Zoom', '815 2204 7730', 'hpe10a'],
  ['A', 'Thursday', 'Science', '07:00', '07:45', TEAMS, 'Science 10 A', 'sci10a'],
  ['A', 'Friday', 'Mathematics', '07:00', '07:45', 'Zoom', '842 1937 5521', 'math10a'],
  ['B', 'Sunday', 'Science', '09:00', '09:45', TEAMS, 'Science 10 B', 'sci10b'],
  ['B', 'Monday', 'Mathematics', '09:00', '09:45', 'Zoom', '903 4418 2260', 'math10b'],
  ['B', 'Monday', 'English', '10:00', '10:45', 'Google Meeting', 'eng-tenb-wvk', 'eng10b'],
  ['B', 'Tuesday', 'Social Studies', '09:00', '09:45', 'Hangouts', 'social.10b@velmora.edu', 'soc10b'],
  ['B', 'Wednesday', 'Computer Science', '09:00', '09:45', 'Whatsapp', '+977 9807654321', 'comp10b'],
  ['B', 'Thursday', 'Mathematics', '09:00', '09:45', 'Zoom', '903 4418 2260', 'math10b'],
  ['B', 'Thursday', 'Science', '10:00', '10:45', TEAMS, 'Science 10 B', 'sci10b'],
  ['B', 'Friday', 'English', '09:00', '09:45', 'Google Meeting', 'eng-tenb-wvk', 'eng10b'],
];

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM students LIMIT 1').get() !== undefined;
}

/** Fills an empty database with the demo school; a database that has students is left alone. */
export function seedDemoData(db: Db): boolean {
  if (isSeeded(db)) return false;
  db.transaction(() => {
    const insert = (sql: string, rows: unknown[][]) => {
      const statement = db.prepare(sql);
      for (const row of rows) statement.run(...row);
    };
    insert(
      'INSERT INTO students (student_code, fullname, grade, section, gender, guardian_contact) VALUES (?, ?, ?, ?, ?, ?)',
      STUDENTS,
    );
    insert('INSERT INTO teachers (teacher_code, fullname, subject) VALUES (?, ?, ?)', TEACHERS);
    insert('INSERT INTO subjects (subject_code, grade, subject_name) VALUES (?, ?, ?)', SUBJECTS);

    const homeworkSn = new Map<string, number | bigint>();
    const addHomework = db.prepare(
      `INSERT INTO homework (grade, section, subject_code, title, homework, attachment, youtube_url, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const h of HOMEWORK) {
      const { lastInsertRowid } = addHomework.run(
        h.grade,
        h.section,
        h.subject,
        h.title,
        h.homework,
        h.attachment,
        h.youtubeUrl,
        h.at,
      );
      homeworkSn.set(h.key, lastInsertRowid);
    }
    insert(
      'INSERT INTO assignment_collection (homework_sn, student_code, status, submitted_at) VALUES (?, ?, ?, ?)',
      SUBMISSIONS.map(([key, ...rest]) => [homeworkSn.get(key), ...rest]),
    );

    const addQuestion = db.prepare(
      `INSERT INTO assignment_questions (homework_sn, student_code, student_name, discription, created_at)
       VALUES (?, ?, (SELECT fullname FROM students WHERE student_code = ?), ?, ?)`,
    );
    const addReply = db.prepare(
      `INSERT INTO assignment_replies (question_id, reply, sendby, name, type, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Questions first, replies after, so that serials follow the order things were written in.
    const questions = [...QUESTIONS].sort((a, b) => a.at.localeCompare(b.at));
    const questionIds = questions.map(
      (q) =>
        addQuestion.run(homeworkSn.get(q.homework), q.student, q.student, q.text, q.at)
          .lastInsertRowid,
    );
    questions
      .flatMap((q, i) => q.replies.map((r) => ({ ...r, question: questionIds[i] })))
      .sort((a, b) => a.at.localeCompare(b.at))
      .forEach((r) => addReply.run(r.question, r.text, r.sendby, r.name, r.type, r.at));

    insert(
      'INSERT INTO notes (grade, subject_name, chapter, description, attachment, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      NOTES,
    );
    insert(
      'INSERT INTO class_videos (grade, section, subject_code, title, youtube_url, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      CLASS_VIDEOS,
    );
    insert(
      'INSERT INTO attendance (student_code, subject_name, date, status) VALUES (?, ?, ?, ?)',
      ATTENDANCE,
    );
    insert(
      'INSERT INTO fee_payments (student_code, grade, month, paid_on, paid) VALUES (?, ?, ?, ?, ?)',
      FEES,
    );
    insert('INSERT INTO school_notices (title, description, created_at) VALUES (?, ?, ?)', NOTICES);
    insert(
      'INSERT INTO personal_messages (student_code, title, discription, created_at) VALUES (?, ?, ?, ?)',
      PERSONAL_MESSAGES,
    );
    insert(
      'INSERT INTO messages (student_code, teacher_code, type, name, message, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [...MESSAGES].sort((a, b) => a[5].localeCompare(b[5])),
    );
    insert(
      `INSERT INTO complaints (student_code, topic, complaint, sendby, contact, status, created_at)
       SELECT ?, ?, ?, fullname, guardian_contact, ?, ? FROM students WHERE student_code = ?`,
      [...COMPLAINTS].sort((a, b) => a[4].localeCompare(b[4])).map((c) => [...c, c[0]]),
    );
    insert(
      `INSERT INTO live_classes (grade, section, day, subject_name, class_start, class_end, app_name, meeting_id, password)
       VALUES ('10', ?, ?, ?, ?, ?, ?, ?, ?)`,
      TIMETABLE,
    );
  })();
  return true;
}
