import { insertWithSerial, type Db } from './db';
import {
  addAnswer,
  addAttendance,
  addClassVideo,
  addComplaint,
  addFeePayment,
  addHandIn,
  addHomework,
  addLiveClass,
  addMessage,
  addNote,
  addNotice,
  addPersonalMessage,
  addQuestion,
  addStudent,
  addSubject,
  addTeacher,
} from './seeding';

// A small demo school: grade 10 in two sections, a few grade 9 records so that the grade in a
// request visibly matters, and the four school weeks up to Friday 18 December 2026 (Sunday to
// Friday are school days). Moments are 'YYYY-MM-DD HH:MM:SS'; the replies format them.

export type DemoStudent = {
  studentCode: string;
  fullname: string;
  grade: string;
  section: string;
  gender: string;
  guardianContact: string;
};

const STUDENTS = [
  // code, full name, grade, section, gender, guardian's phone
  ['STU001', 'Aarav Sharma', '10', 'A', 'Male', '9841234567'],
  ['STU002', 'Priya Thapa', '10', 'B', 'Female', '9851098765'],
  ['STU003', 'Sujan Karki', '10', 'A', 'Male', '9803456712'],
  ['STU004', 'Nisha Rai', '9', 'A', 'Female', '9860112233'],
  ['STU005', 'Rohan Gurung', '10', 'B', 'Male', '9812345098'],
];

const toStudent = ([studentCode, fullname, grade, section, gender, guardianContact]: string[]) => ({
  studentCode,
  fullname,
  grade,
  section,
  gender,
  guardianContact,
});

/** The two students to sign in as: one in each section of grade 10. */
export const DEMO_STUDENTS: readonly DemoStudent[] = STUDENTS.slice(0, 2).map(toStudent);

export const DEMO_STUDENT_CODES = DEMO_STUDENTS.map((s) => s.studentCode);

const TEACHERS = [
  ['T001', 'Anna Shrestha', 'Mathematics'],
  ['T002', 'Bikash Adhikari', 'Science'],
  ['T003', 'Suzanne Rai', 'English'],
  ['T004', 'Ram Prasad Joshi', 'Social Studies'],
  ['T005', 'Deepa Manandhar', 'Computer Science'],
  ['T006', 'Kiran Bhandari', 'Health and Physical Education'],
  ['T007', 'Manish Gurung', 'Mathematics'],
  ['T008', 'Sarita Lama', 'Science'],
  ['T009', 'Prakash Dahal', 'Social Studies'],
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

const QUADRATICS =
  'Solve the five equations on the worksheet. Use factorisation where you can and the formula ' +
  'otherwise. Show every step.';
const PLANT_CELL =
  'Draw a neat, labelled diagram of a plant cell and write one line on what each part does.';
const ESSAY =
  'Write an essay of 300 to 400 words on "My favourite book". Follow the outline on the sheet: ' +
  'introduction, three body paragraphs, conclusion.';
const RIVERS =
  'Trace the eight rivers listed on the world map sheet and write the continent of each.';
const MENSURATION = 'Exercise 5.3, questions 1 to 6. Keep π as 22/7.';
const LIGHT =
  'Answer the questions at the end of Chapter 7. Draw the ray diagram for question 3 with a ruler.';
const LETTER =
  'Write a letter to the editor of a daily newspaper about the state of the roads in your area ' +
  '(about 200 words).';
const FEDERAL =
  'Draw the map of Nepal with its seven provinces and write the name of each capital.';
const HTML_PAGE =
  'Write an HTML page with a heading, a paragraph about yourself and a list of hobbies.';
const HTML_TABLE =
  'Make the timetable on the worksheet as an HTML table, with a header row and a border.';
const FITNESS =
  'Fill in the fitness log for one week: what you did, for how many minutes, and how you felt.';
const FIRST_AID = 'Write the steps of first aid for a sprained ankle, in order, and learn them.';

// Video addresses, shared between homework and the video library.
const YT = {
  factorisation: 'https://www.youtube.com/watch?v=qVd4kRzW3nE',
  square: 'https://www.youtube.com/watch?v=Xc3pLw9RtY2',
  cones: 'https://www.youtube.com/watch?v=Lm8tXy2QpRk',
  statistics: 'https://www.youtube.com/watch?v=St4mD9kQw1e',
  plantCell: 'https://www.youtube.com/watch?v=Hb7zPq1sV0c',
  mirrors: 'https://www.youtube.com/watch?v=Gf6yNb1HqZs',
  essay: 'https://www.youtube.com/watch?v=Rw2eKd8NfJs',
  letter: 'https://www.youtube.com/watch?v=Lt7rEd2ItOr',
  provinces: 'https://www.youtube.com/watch?v=Pv7nCe5NpL0',
  rivers: 'https://www.youtube.com/watch?v=Rv3mWb8GhT4',
  html: 'https://www.youtube.com/watch?v=Ty5nGm3cW9o',
  tables: 'https://www.youtube.com/watch?v=Tb9lHt1MxQ6',
  warmUp: 'https://www.youtube.com/watch?v=Wm2uPx6RsK8',
  firstAid: 'https://www.youtube.com/watch?v=Fa1dSp4RnK7',
};

// prettier-ignore
const HOMEWORK = [
  // key, grade, section, subject, title, task, attachment, video, set at
  // The first row is serial 1, which the app's own tests post to.
  ['quadratics-10A', '10', 'A', 'MATH10', 'Quadratic equations', QUADRATICS, 'algebra_worksheet.png', YT.factorisation, '2026-12-06 09:15:00'],
  ['progressions-10A', '10', 'A', 'MATH10', 'Arithmetic progressions', 'Find the 15th term and the sum of the first 15 terms of 4, 9, 14, … (Exercise 4.1).', '', '', '2026-12-10 10:30:00'],
  ['mensuration-10A', '10', 'A', 'MATH10', 'Mensuration: cylinders and cones', MENSURATION, '', YT.cones, '2026-12-15 11:45:00'],
  ['statistics-10A', '10', 'A', 'MATH10', 'Statistics: mean, median and mode', 'Exercise 6.1, questions 1 to 8. Make a frequency table first.', '', '', '2026-12-11 09:30:00'],
  ['plant-cell-10A', '10', 'A', 'SCI10', 'Structure of a plant cell', PLANT_CELL, 'plant_cell.png', YT.plantCell, '2026-12-08 12:20:00'],
  ['light-10A', '10', 'A', 'SCI10', 'Light: reflection and refraction', LIGHT, '', '', '2026-12-16 12:00:00'],
  ['essay-10A', '10', 'A', 'ENG10', 'Essay writing', ESSAY, 'essay_outline.png', '', '2026-12-16 10:10:00'],
  ['letter-10A', '10', 'A', 'ENG10', 'Letter to the editor', LETTER, '', YT.letter, '2026-12-09 10:20:00'],
  ['rivers-10A', '10', 'A', 'SOC10', 'Major rivers of the world', RIVERS, 'world_map.png', '', '2026-12-14 13:05:00'],
  ['federal-10A', '10', 'A', 'SOC10', 'The seven provinces of Nepal', FEDERAL, '', YT.provinces, '2026-12-09 13:10:00'],
  ['html-10A', '10', 'A', 'COMP10', 'My first web page', HTML_PAGE, '', YT.html, '2026-12-17 14:00:00'],
  ['tables-10A', '10', 'A', 'COMP10', 'HTML tables', HTML_TABLE, 'html_table.png', '', '2026-12-10 14:10:00'],
  ['fitness-10A', '10', 'A', 'HPE10', 'Weekly fitness log', FITNESS, 'fitness_log.png', '', '2026-12-07 11:00:00'],
  ['first-aid-10A', '10', 'A', 'HPE10', 'First aid for a sprain', FIRST_AID, '', YT.firstAid, '2026-12-15 11:00:00'],
  ['quadratics-10B', '10', 'B', 'MATH10', 'Quadratic equations', QUADRATICS, 'algebra_worksheet.png', YT.factorisation, '2026-12-07 09:40:00'],
  ['sets-10B', '10', 'B', 'MATH10', 'Sets and Venn diagrams', 'Exercise 1.2, questions 3 to 8. Draw a Venn diagram for each.', '', '', '2026-12-11 10:00:00'],
  ['mensuration-10B', '10', 'B', 'MATH10', 'Mensuration: cylinders and cones', MENSURATION, '', YT.cones, '2026-12-16 09:50:00'],
  ['plant-cell-10B', '10', 'B', 'SCI10', 'Structure of a plant cell', PLANT_CELL, 'plant_cell.png', '', '2026-12-09 12:30:00'],
  ['light-10B', '10', 'B', 'SCI10', 'Light: reflection and refraction', LIGHT, '', YT.mirrors, '2026-12-14 12:15:00'],
  ['essay-10B', '10', 'B', 'ENG10', 'Essay writing', ESSAY, 'essay_outline.png', YT.essay, '2026-12-13 11:15:00'],
  ['letter-10B', '10', 'B', 'ENG10', 'Letter to the editor', LETTER, '', '', '2026-12-17 11:20:00'],
  ['rivers-10B', '10', 'B', 'SOC10', 'Major rivers of the world', RIVERS, 'world_map.png', '', '2026-12-15 13:20:00'],
  ['federal-10B', '10', 'B', 'SOC10', 'The seven provinces of Nepal', FEDERAL, '', YT.provinces, '2026-12-10 13:30:00'],
  ['html-10B', '10', 'B', 'COMP10', 'My first web page', HTML_PAGE, '', YT.html, '2026-12-11 14:20:00'],
  ['tables-10B', '10', 'B', 'COMP10', 'HTML tables', HTML_TABLE, 'html_table.png', '', '2026-12-16 14:30:00'],
  ['fitness-10B', '10', 'B', 'HPE10', 'Weekly fitness log', FITNESS, 'fitness_log.png', '', '2026-12-08 11:10:00'],
  ['first-aid-10B', '10', 'B', 'HPE10', 'First aid for a sprain', FIRST_AID, '', YT.firstAid, '2026-12-17 11:30:00'],
  ['sets-9A', '9', 'A', 'MATH9', 'Introduction to sets', 'Exercise 1.1, all questions.', '', '', '2026-12-14 09:00:00'],
];

// status: '0' handed in, not yet checked; '1' checked; '2' handed back to be done again.
// Homework without a row here has never been touched by that student.
const SUBMISSIONS = [
  ['quadratics-10A', 'STU001', '1', '2026-12-08 18:40:00'],
  ['progressions-10A', 'STU001', '2', '2026-12-11 19:05:00'],
  ['statistics-10A', 'STU001', '0', '2026-12-13 18:15:00'],
  ['plant-cell-10A', 'STU001', '0', '2026-12-14 17:30:00'],
  ['letter-10A', 'STU001', '1', '2026-12-11 20:00:00'],
  ['federal-10A', 'STU001', '0', '2026-12-12 17:45:00'],
  ['tables-10A', 'STU001', '1', '2026-12-12 19:30:00'],
  ['fitness-10A', 'STU001', '0', '2026-12-14 06:50:00'],
  ['quadratics-10A', 'STU003', '0', '2026-12-09 20:10:00'],
  ['quadratics-10B', 'STU002', '0', '2026-12-10 18:00:00'],
  ['sets-10B', 'STU002', '2', '2026-12-14 19:25:00'],
  ['essay-10B', 'STU002', '1', '2026-12-15 16:45:00'],
  ['plant-cell-10B', 'STU002', '1', '2026-12-11 18:20:00'],
  ['fitness-10B', 'STU002', '0', '2026-12-15 07:10:00'],
];

type Reply = [sendby: string, name: string, type: 'Teacher' | 'Student', text: string, at: string];
type Question = { homework: string; student: string; text: string; at: string; replies: Reply[] };

// prettier-ignore
const QUESTIONS: Question[] = [
  // The earliest question is serial 1, which the app's own tests reply to as STU001.
  {
    homework: 'quadratics-10A',
    student: 'STU003',
    text: 'In question 4, may we factorise or do we have to use the formula?',
    at: '2026-12-06 16:20:00',
    replies: [
      ['T001', 'Anna Shrestha', 'Teacher', 'Either method is fine, as long as every step is shown.', '2026-12-06 17:05:00'],
      ['STU001', 'Aarav Sharma', 'Student', 'I factorised it: (x + 5)(x − 3) = 0, so the roots are −5 and 3.', '2026-12-06 19:30:00'],
    ],
  },
  {
    homework: 'quadratics-10A',
    student: 'STU001',
    text: 'When is the last day to hand in this worksheet?',
    at: '2026-12-07 08:10:00',
    replies: [['T001', 'Anna Shrestha', 'Teacher', 'Thursday, before the first period.', '2026-12-07 09:00:00']],
  },
  {
    homework: 'plant-cell-10A',
    student: 'STU001',
    text: 'Do we label the cell wall and the cell membrane separately?',
    at: '2026-12-08 15:45:00',
    replies: [
      ['T002', 'Bikash Adhikari', 'Teacher', 'Yes, label them separately: the wall lies outside the membrane.', '2026-12-08 17:20:00'],
      ['STU003', 'Sujan Karki', 'Student', 'I drew the wall thicker, so the two are easy to tell apart.', '2026-12-08 19:05:00'],
    ],
  },
  {
    homework: 'mensuration-10A',
    student: 'STU001',
    text: 'Do we round the answers to two decimal places?',
    at: '2026-12-15 16:30:00',
    replies: [],
  },
  {
    homework: 'letter-10A',
    student: 'STU003',
    text: 'Can the letter be about the roads near our school?',
    at: '2026-12-09 16:00:00',
    replies: [
      ['T003', 'Suzanne Rai', 'Teacher', 'Yes, any road you know well. Keep to the format we practised.', '2026-12-09 17:30:00'],
      ['STU001', 'Aarav Sharma', 'Student', 'The format is on page 88 of the grammar book.', '2026-12-09 18:10:00'],
    ],
  },
  {
    homework: 'federal-10A',
    student: 'STU001',
    text: 'Should we also show the districts, or only the provinces?',
    at: '2026-12-09 18:40:00',
    replies: [
      ['T004', 'Ram Prasad Joshi', 'Teacher', 'Only the provinces and their capitals.', '2026-12-10 07:30:00'],
      ['STU003', 'Sujan Karki', 'Student', 'There is a clear map on page 42 of the textbook.', '2026-12-10 08:05:00'],
    ],
  },
  {
    homework: 'html-10A',
    student: 'STU003',
    text: 'Can we use Notepad, or do we need a special editor?',
    at: '2026-12-17 16:15:00',
    replies: [
      ['T005', 'Deepa Manandhar', 'Teacher', 'Notepad is enough. Save the file with the ending .html.', '2026-12-17 17:00:00'],
      ['STU001', 'Aarav Sharma', 'Student', 'Choose "All files" when you save, or it becomes .html.txt.', '2026-12-17 17:40:00'],
    ],
  },
  {
    homework: 'fitness-10A',
    student: 'STU001',
    text: 'Does walking to school count as exercise for the log?',
    at: '2026-12-07 15:30:00',
    replies: [
      ['T006', 'Kiran Bhandari', 'Teacher', 'Yes, if it is at least 20 minutes at a brisk pace.', '2026-12-07 16:45:00'],
      ['STU003', 'Sujan Karki', 'Student', 'I am adding my football practice too.', '2026-12-07 18:20:00'],
    ],
  },
  {
    homework: 'quadratics-10B',
    student: 'STU002',
    text: 'Can we draw the graphs on plain paper instead of graph paper?',
    at: '2026-12-07 17:25:00',
    replies: [
      ['T001', 'Anna Shrestha', 'Teacher', 'Please use graph paper; the scale matters for question 9.', '2026-12-07 18:10:00'],
      ['STU002', 'Priya Thapa', 'Student', 'Thank you, Miss.', '2026-12-07 18:30:00'],
      ['STU005', 'Rohan Gurung', 'Student', 'The stationery shop by the gate sells graph paper.', '2026-12-07 19:15:00'],
    ],
  },
  {
    homework: 'federal-10B',
    student: 'STU002',
    text: 'Do we colour each province differently?',
    at: '2026-12-10 17:10:00',
    replies: [
      ['T009', 'Prakash Dahal', 'Teacher', 'Yes, and add a key in the corner.', '2026-12-10 18:00:00'],
      ['STU005', 'Rohan Gurung', 'Student', 'Light colours work best, so the names stay readable.', '2026-12-10 18:45:00'],
    ],
  },
  {
    homework: 'html-10B',
    student: 'STU005',
    text: 'My page shows the tags as text. What went wrong?',
    at: '2026-12-12 18:30:00',
    replies: [
      ['T005', 'Deepa Manandhar', 'Teacher', 'The file was probably saved as .txt. Save it again as .html.', '2026-12-12 19:10:00'],
      ['STU002', 'Priya Thapa', 'Student', 'Same happened to me; renaming the file fixed it.', '2026-12-12 19:25:00'],
    ],
  },
  {
    homework: 'fitness-10B',
    student: 'STU002',
    text: 'Can dance class count as an activity?',
    at: '2026-12-08 16:20:00',
    replies: [
      ['T006', 'Kiran Bhandari', 'Teacher', 'Certainly. Write down the style and the minutes.', '2026-12-08 17:00:00'],
      ['STU005', 'Rohan Gurung', 'Student', 'I am counting my cycling to the shop.', '2026-12-08 18:10:00'],
    ],
  },
  {
    homework: 'essay-10B',
    student: 'STU005',
    text: 'How many quotations may we use?',
    at: '2026-12-13 15:10:00',
    replies: [
      ['T003', 'Suzanne Rai', 'Teacher', 'One or two at most, and say who said them.', '2026-12-13 16:00:00'],
      ['STU002', 'Priya Thapa', 'Student', 'I am opening mine with a line from Laxmi Prasad Devkota.', '2026-12-13 17:25:00'],
    ],
  },
  {
    homework: 'light-10B',
    student: 'STU002',
    text: 'Is the angle of incidence measured from the mirror or from the normal?',
    at: '2026-12-14 16:40:00',
    replies: [
      ['T008', 'Sarita Lama', 'Teacher', 'From the normal, always.', '2026-12-14 17:15:00'],
      ['STU005', 'Rohan Gurung', 'Student', 'Draw the normal as a dotted line first; it helps.', '2026-12-14 18:00:00'],
    ],
  },
];

// A null description is how a note without one comes out of the school's database. An
// attachment is a file of the files folder or a full address elsewhere.
// prettier-ignore
const NOTES: [string, string, string, string | null, string, string][] = [
  // grade, subject name, chapter, description, attachment, posted
  ['10', 'Mathematics', 'Chapter 3: Quadratic Equations', 'Factorisation, completing the square and the quadratic formula, with solved examples.', 'notes_quadratic_equations.pdf', '2026-12-04 15:00:00'],
  ['10', 'Mathematics', 'Chapter 4: Arithmetic Progressions', null, 'notes_arithmetic_progressions.pdf', '2026-12-10 15:30:00'],
  ['10', 'Mathematics', 'Chapter 6: Statistics', 'Mean, median and mode of grouped and ungrouped data.', 'notes_statistics.pdf', '2026-12-12 15:10:00'],
  ['10', 'Science', 'Chapter 7: Light – Reflection and Refraction', 'Laws of reflection, mirror formula and refraction through glass slabs.', 'notes_light.pdf', '2026-12-09 14:10:00'],
  ['10', 'Science', 'Chapter 2: The Cell', null, 'notes_cells.pdf', '2026-12-03 14:30:00'],
  ['10', 'English', 'Essay Writing Guide', null, 'notes_essay_writing.pdf', '2026-12-13 12:00:00'],
  ['10', 'English', 'Formal Letters', 'The parts of a formal letter, with two model letters to the editor.', 'notes_letter_writing.pdf', '2026-12-08 12:20:00'],
  ['10', 'Social Studies', 'Chapter 2: Rivers and Drainage', 'River systems of the continents and how they shape settlement.', 'notes_rivers.pdf', '2026-12-14 13:40:00'],
  ['10', 'Social Studies', 'Chapter 5: Federalism in Nepal', 'The three levels of government and the seven provinces.', 'notes_federalism.pdf', '2026-12-09 13:50:00'],
  ['10', 'Computer Science', 'Chapter 4: HTML Basics', 'Tags, headings, paragraphs, lists and tables.', 'notes_html_basics.pdf', '2026-12-10 15:00:00'],
  ['10', 'Computer Science', 'Chapter 2: Number Systems', null, 'notes_number_systems.pdf', '2026-12-02 15:20:00'],
  ['10', 'Computer Science', 'Further reading: HTML elements', 'The reference of every HTML element, for the curious.', 'https://developer.mozilla.org/en-US/docs/Web/HTML/Element', '2026-12-17 15:40:00'],
  ['10', 'Health and Physical Education', 'Chapter 6: First Aid', 'RICE for sprains, and what not to do.', 'notes_first_aid.pdf', '2026-12-15 12:10:00'],
  ['10', 'Health and Physical Education', 'Chapter 3: A Balanced Diet', 'The food groups and a day’s plate for a teenager.', 'notes_nutrition.pdf', '2026-12-06 12:00:00'],
  ['9', 'Mathematics', 'Chapter 1: Sets', 'Kinds of sets and operations on sets.', 'notes_sets.pdf', '2026-12-02 10:00:00'],
];

// prettier-ignore
const CLASS_VIDEOS = [
  // grade, section, subject, title, YouTube address, published
  ['10', 'A', 'MATH10', 'Solving quadratic equations by factorisation', YT.factorisation, '2026-12-05 16:00:00'],
  ['10', 'A', 'MATH10', 'Completing the square, step by step', YT.square, '2026-12-12 16:00:00'],
  ['10', 'A', 'MATH10', 'Mean, median and mode from a frequency table', YT.statistics, '2026-12-13 16:10:00'],
  ['10', 'A', 'SCI10', 'Reflection of light in plane mirrors', YT.mirrors, '2026-12-09 17:15:00'],
  ['10', 'A', 'SCI10', 'Inside a plant cell', YT.plantCell, '2026-12-08 17:00:00'],
  ['10', 'A', 'ENG10', 'Writing a letter to the editor', YT.letter, '2026-12-09 16:30:00'],
  ['10', 'A', 'SOC10', 'The seven provinces of Nepal', YT.provinces, '2026-12-09 16:45:00'],
  ['10', 'A', 'COMP10', 'HTML basics in ten minutes', YT.html, '2026-12-16 15:20:00'],
  ['10', 'A', 'COMP10', 'Tables in HTML', YT.tables, '2026-12-10 15:30:00'],
  ['10', 'A', 'HPE10', 'First aid for sprains and strains', YT.firstAid, '2026-12-15 16:20:00'],
  ['10', 'B', 'MATH10', 'Solving quadratic equations by factorisation', YT.factorisation, '2026-12-06 16:30:00'],
  ['10', 'B', 'SCI10', 'Reflection of light in plane mirrors', YT.mirrors, '2026-12-14 16:50:00'],
  ['10', 'B', 'ENG10', 'How to plan an essay', YT.essay, '2026-12-13 15:45:00'],
  ['10', 'B', 'SOC10', 'Rivers of the world on one map', YT.rivers, '2026-12-15 16:05:00'],
  ['10', 'B', 'COMP10', 'HTML basics in ten minutes', YT.html, '2026-12-12 15:35:00'],
  ['10', 'B', 'HPE10', 'A ten-minute warm-up', YT.warmUp, '2026-12-08 16:15:00'],
];

// Four school weeks, Sunday 22 November to Friday 18 December.
const REGISTER_FROM = '2026-11-22';
const REGISTER_TO = '2026-12-18';

// student, date, subject: the classes each demo student missed (Aarav the whole of Tuesday
// 1 December, as he tells his maths teacher the next morning)
const ABSENCES = [
  ['STU001', '2026-11-25', 'English'],
  ['STU001', '2026-12-01', 'Mathematics'],
  ['STU001', '2026-12-01', 'Computer Science'],
  ['STU001', '2026-12-14', 'Science'],
  ['STU001', '2026-12-14', 'Social Studies'],
  ['STU002', '2026-12-02', 'Computer Science'],
  ['STU002', '2026-12-15', 'Social Studies'],
  ['STU002', '2026-12-18', 'English'],
];

const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** A section's classes on a weekday, as the live-class timetable has them, earliest first. */
function classesOf(section: string, day: string): string[] {
  return TIMETABLE.filter((c) => c[0] === section && c[1] === day)
    .sort((a, b) => a[3].localeCompare(b[3]))
    .map((c) => c[2]);
}

/** One row per class of each school day for the demo students, '1' present / '0' absent. */
function attendanceRows(): string[][] {
  const rows: string[][] = [];
  const end = Date.parse(`${REGISTER_TO}T00:00:00Z`);
  for (let t = Date.parse(`${REGISTER_FROM}T00:00:00Z`); t <= end; t += 86_400_000) {
    const day = new Date(t);
    const date = day.toISOString().slice(0, 10);
    for (const { studentCode, section } of DEMO_STUDENTS) {
      for (const subject of classesOf(section, DAY_NAMES[day.getUTCDay()])) {
        const absent = ABSENCES.some(
          ([code, d, s]) => code === studentCode && d === date && s === subject,
        );
        rows.push([studentCode, subject, date, absent ? '0' : '1']);
      }
    }
  }
  return rows;
}

const MONTHS = [
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

// prettier-ignore
const FEES = [
  // student, grade, month paid for, date paid, amount
  ['STU001', '9', 'January 2026', '2026-01-08', '3200'],
  ['STU001', '9', 'February 2026', '2026-02-05', '3200'],
  ['STU001', '9', 'March 2026', '2026-03-09', '3200'],
  ...MONTHS.map((month, i) => ['STU001', '10', `${month} 2026`, `2026-${String(i + 4).padStart(2, '0')}-0${(i % 5) + 3}`, '3500']),
  ...MONTHS.slice(0, -1).map((month, i) => ['STU002', '10', `${month} 2026`, `2026-${String(i + 4).padStart(2, '0')}-1${i % 7}`, '3500']),
];

const WINTER_VACATION = [
  'The school stays closed for the winter vacation from Thursday, 24 December 2026 to Saturday, ' +
    '2 January 2027, both days included. Classes begin again on Sunday, 3 January 2027, with the ' +
    'second terminal examination.',
  'Online classes for grade 10 continue during the vacation, at the usual times and with the ' +
    'usual meeting details: see the Live Class page. Attendance at online classes is taken as usual.',
  'The library opens from 10 AM to 1 PM on 27, 28 and 29 December for students who want to ' +
    'borrow books for the holidays. Bring your library card.',
  'The school bus does not run during the vacation. The office stays open from 10 AM to 2 PM on ' +
    'working days for fee payments and certificates.',
  'We wish every student and family a warm and restful holiday.',
].join('\n\n');

const NOTICES = [
  [
    'Science exhibition',
    'Projects for the science exhibition are due on Friday, 4 December. Teams of up to three.',
    '2026-11-24 09:00:00',
  ],
  [
    'Dashain and Tihar photos',
    'The photos of the festival assembly are on the notice board outside the office.',
    '2026-11-27 11:30:00',
  ],
  [
    'Blood donation camp',
    'The Red Cross holds a blood donation camp in the hall on Saturday, 5 December. Parents are welcome.',
    '2026-12-01 10:15:00',
  ],
  [
    'Uniform check',
    'Full winter uniform, with the school sweater, from Sunday, 6 December.',
    '2026-12-03 08:45:00',
  ],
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
  ['Winter vacation', WINTER_VACATION, '2026-12-16 12:00:00'],
  [
    'Sports week',
    'Inter-house sports week starts on 20 December. Sign up with your house captain.',
    '2026-12-17 14:15:00',
  ],
  [
    'Lost and found',
    'A blue water bottle and a maths guide were found in the playground. Ask at the office.',
    '2026-12-17 15:40:00',
  ],
  [
    'Computer lab closed',
    'The computer lab is closed on Monday, 21 December, for maintenance.',
    '2026-12-18 09:10:00',
  ],
];

// prettier-ignore
const PERSONAL_MESSAGES = [
  ['STU001', 'Welcome back', 'Your seat in the bus has been changed to row 4 from this week.', '2026-11-23 08:30:00'],
  ['STU001', 'Science exhibition', 'Your team’s project on solar cookers has been accepted. Well done.', '2026-11-30 14:20:00'],
  ['STU001', 'Library book due', 'Please return "A Brief History of Time" to the library by Thursday.', '2026-12-09 11:20:00'],
  ['STU001', 'Maths olympiad', 'The inter-school maths olympiad is on 13 December. Report at 7:30 AM.', '2026-12-10 10:00:00'],
  ['STU001', 'Well done!', 'Congratulations on coming first in the inter-school maths olympiad.', '2026-12-15 13:00:00'],
  ['STU001', 'Absence on 14 December', 'You were absent on Monday. Please bring a note from your guardian.', '2026-12-15 15:30:00'],
  ['STU001', 'House captain', 'You have been chosen as captain of the Everest house for sports week.', '2026-12-17 12:40:00'],
  ['STU001', 'Fee receipt', 'Your December fee has been received. The receipt is with the class teacher.', '2026-12-18 10:05:00'],
  ['STU002', 'Welcome back', 'Your locker number for this term is 27.', '2026-11-23 08:40:00'],
  ['STU002', 'Art competition', 'Your painting has been chosen for the district art competition.', '2026-12-02 13:10:00'],
  ['STU002', 'Fee reminder', 'The fee for December is due by 20 December.', '2026-12-14 10:45:00'],
  ['STU002', 'Debate team', 'You have been selected for the school debate team. Practice is on Wednesday at 3 PM.', '2026-12-16 15:10:00'],
  ['STU002', 'Debate practice moved', 'This week’s debate practice moves to Thursday at 3 PM.', '2026-12-16 17:20:00'],
  ['STU002', 'Absence on 15 December', 'You missed Social Studies on Tuesday. Please collect the notes.', '2026-12-16 09:00:00'],
  ['STU002', 'Sports week', 'Please hand in your sports week form to your house captain.', '2026-12-17 14:30:00'],
];

const AARAV = 'Aarav Sharma';
const ANNA = 'Anna Shrestha';

// prettier-ignore
const MESSAGES = [
  // student, teacher, type, sender's name, text, sent
  ['STU001', 'T001', 'Student', AARAV, 'Good morning, Miss. Is the test on Sunday from Chapter 3 only?', '2026-12-01 07:40:00'],
  ['STU001', 'T001', 'Teacher', ANNA, 'Good morning, Aarav. Chapters 3 and 4.', '2026-12-01 08:05:00'],
  ['STU001', 'T001', 'Student', AARAV, 'Thank you. Will there be questions on word problems?', '2026-12-01 08:07:00'],
  ['STU001', 'T001', 'Teacher', ANNA, 'Two of them, yes. Practise Exercise 3.4.', '2026-12-01 08:30:00'],
  ['STU001', 'T001', 'Student', AARAV, 'Miss, I was absent yesterday. What did we cover?', '2026-12-02 07:35:00'],
  ['STU001', 'T001', 'Teacher', ANNA, 'The discriminant and the nature of roots. Copy the notes from Sujan.', '2026-12-02 08:10:00'],
  ['STU001', 'T001', 'Student', AARAV, 'I will. Is the homework the same for everyone?', '2026-12-02 08:12:00'],
  ['STU001', 'T001', 'Teacher', ANNA, 'Yes: Exercise 3.3, questions 1 to 5.', '2026-12-02 08:40:00'],
  ['STU001', 'T001', 'Student', AARAV, 'Miss, in question 3 the discriminant comes out negative. Is that right?', '2026-12-04 19:20:00'],
  ['STU001', 'T001', 'Teacher', ANNA, 'It is. What does that tell you about the roots?', '2026-12-04 19:45:00'],
  ['STU001', 'T001', 'Student', AARAV, 'That there are no real roots.', '2026-12-04 19:47:00'],
  ['STU001', 'T001', 'Teacher', ANNA, 'Exactly. Write that as your answer, with the working.', '2026-12-04 19:55:00'],
  ['STU001', 'T001', 'Student', AARAV, 'Miss, can I hand in the worksheet on Friday? Our bus broke down.', '2026-12-08 07:50:00'],
  ['STU001', 'T001', 'Teacher', ANNA, 'Yes, Friday is fine this once.', '2026-12-08 08:15:00'],
  ['STU001', 'T001', 'Student', AARAV, 'Thank you, Miss.', '2026-12-08 08:16:00'],
  ['STU001', 'T001', 'Student', AARAV, 'Miss, will you put up the olympiad practice papers?', '2026-12-10 17:30:00'],
  ['STU001', 'T001', 'Teacher', ANNA, 'They are in the class notes now, under Chapter 4.', '2026-12-10 18:20:00'],
  ['STU001', 'T001', 'Student', AARAV, 'Found them. The second paper is hard!', '2026-12-10 18:25:00'],
  ['STU001', 'T001', 'Teacher', ANNA, 'Take your time over it. Good luck on Sunday.', '2026-12-10 18:40:00'],
  ['STU001', 'T001', 'Student', AARAV, 'Good morning, Miss. I could not solve question 7.', '2026-12-14 07:45:00'],
  ['STU001', 'T001', 'Teacher', ANNA, 'Good morning! Try writing it as a product of two brackets first.', '2026-12-14 08:20:00'],
  ['STU001', 'T001', 'Student', AARAV, 'Got it now, the answer is x = 4 or x = −1.', '2026-12-14 08:35:00'],
  ['STU001', 'T001', 'Teacher', ANNA, 'Correct. Well done.', '2026-12-14 09:02:00'],
  ['STU001', 'T002', 'Student', AARAV, 'Sir, will the practical exam include the microscope?', '2026-12-15 16:10:00'],
  ['STU001', 'T002', 'Teacher', 'Bikash Adhikari', 'Yes, revise how to prepare an onion peel slide.', '2026-12-15 17:40:00'],
  ['STU002', 'T003', 'Student', 'Priya Thapa', 'Miss, can I send my essay a day late? I was ill.', '2026-12-16 18:05:00'],
  ['STU002', 'T003', 'Teacher', 'Suzanne Rai', 'Of course. Get well soon, Priya.', '2026-12-16 19:00:00'],
  ['STU002', 'T003', 'Student', 'Priya Thapa', 'Thank you, Miss.', '2026-12-16 19:12:00'],
];

// prettier-ignore
const COMPLAINTS = [
  // student, topic, complaint, status, filed
  ['STU001', 'Broken bench', 'The last bench in class 10 A has a broken leg.', 'Resolved', '2026-12-01 09:10:00'],
  ['STU001', 'Projector', 'The projector in the science lab shows everything in green.', 'Resolved', '2026-12-07 10:40:00'],
  ['STU001', 'Library', 'The library has only one copy of the maths guide.', 'Open', '2026-12-15 12:30:00'],
  ['STU002', 'Drinking water', 'The water filter on the second floor is not working.', 'Resolved', '2026-11-24 10:20:00'],
  ['STU002', 'School bus', 'Bus number 3 has been 20 minutes late all week.', 'Open', '2026-12-11 08:50:00'],
  ['STU002', 'Canteen', 'The canteen runs out of lunch before the last break.', 'Open', '2026-12-16 13:05:00'],
];

// The meeting applications exactly as the school's staff typed them, the stray tab included,
// and one that the app does not know.
const TEAMS = '\tMicrosoft Teams';
const JITSI = 'Jitsi Meet';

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
  ['A', 'Thursday', 'Mathematics', '08:00', '08:45', JITSI, 'velmora-maths-10a', 'math10a'],
  ['A', 'Friday', 'Mathematics', '07:00', '07:45', 'Zoom', '842 1937 5521', 'math10a'],
  ['B', 'Sunday', 'Science', '09:00', '09:45', TEAMS, 'Science 10 B', 'sci10b'],
  ['B', 'Monday', 'Mathematics', '09:00', '09:45', 'Zoom', '903 4418 2260', 'math10b'],
  ['B', 'Monday', 'English', '10:00', '10:45', 'Google Meeting', 'eng-tenb-wvk', 'eng10b'],
  ['B', 'Tuesday', 'Social Studies', '09:00', '09:45', 'Hangouts', 'social.10b@velmora.edu', 'soc10b'],
  ['B', 'Wednesday', 'Computer Science', '09:00', '09:45', 'Whatsapp', '+977 9807654321', 'comp10b'],
  ['B', 'Thursday', 'Mathematics', '09:00', '09:45', 'Zoom', '903 4418 2260', 'math10b'],
  ['B', 'Thursday', 'Science', '10:00', '10:45', TEAMS, 'Science 10 B', 'sci10b'],
  ['B', 'Friday', 'English', '09:00', '09:45', 'Google Meeting', 'eng-tenb-wvk', 'eng10b'],
  ['B', 'Friday', 'Health and Physical Education', '10:00', '10:45', JITSI, 'velmora-hpe-10b', 'hpe10b'],
];

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM students LIMIT 1').get() !== undefined;
}

/** Fills an empty database with the demo school; a database that has students is left alone. */
export function seedDemoData(db: Db): boolean {
  if (isSeeded(db)) return false;
  db.transaction(() => {
    for (const [student_code, fullname, grade, section, gender, guardian_contact] of STUDENTS) {
      addStudent(db, { student_code, fullname, grade, section, gender, guardian_contact });
    }
    for (const [teacher_code, fullname, subject] of TEACHERS) {
      addTeacher(db, { teacher_code, fullname, subject });
    }
    for (const [subject_code, grade, subject_name] of SUBJECTS) {
      addSubject(db, { subject_code, grade, subject_name });
    }

    const homeworkSn = new Map<string, number>();
    for (const [key, grade, section, subject, title, task, attachment, video, at] of HOMEWORK) {
      const { sn } = addHomework(db, {
        grade,
        section,
        subject_code: subject,
        title,
        homework: task,
        attachment,
        youtube_url: video,
        created_at: at,
      });
      homeworkSn.set(key, sn);
    }
    const snOf = (key: string) => homeworkSn.get(key)!;
    for (const [key, student_code, status, submitted_at] of SUBMISSIONS) {
      addHandIn(db, { homework_sn: snOf(key), student_code, status, submitted_at });
    }

    // Questions first, replies after, so that serials follow the order things were written in.
    const questions = [...QUESTIONS].sort((a, b) => a.at.localeCompare(b.at));
    const questionIds = questions.map(
      (q) =>
        addQuestion(db, {
          homework_sn: snOf(q.homework),
          student_code: q.student,
          discription: q.text,
          created_at: q.at,
        }).serial,
    );
    questions
      .flatMap((q, i) =>
        q.replies.map(([sendby, name, type, reply, created_at]) => ({
          question_id: questionIds[i],
          reply,
          sendby,
          name,
          type,
          created_at,
        })),
      )
      .sort((a, b) => a.created_at.localeCompare(b.created_at))
      .forEach((answer) => addAnswer(db, answer));

    for (const [grade, subject_name, chapter, description, attachment, created_at] of NOTES) {
      addNote(db, { grade, subject_name, chapter, description, attachment, created_at });
    }
    for (const [grade, section, subject_code, title, youtube_url, created_at] of CLASS_VIDEOS) {
      addClassVideo(db, { grade, section, subject_code, title, youtube_url, created_at });
    }
    for (const [student_code, subject_name, date, status] of attendanceRows()) {
      addAttendance(db, { student_code, subject_name, date, status });
    }
    for (const [student_code, grade, month, paid_on, paid] of FEES) {
      addFeePayment(db, { student_code, grade, month, paid_on, paid });
    }
    for (const [title, description, created_at] of NOTICES) {
      addNotice(db, { title, description, created_at });
    }
    for (const [student_code, title, discription, created_at] of PERSONAL_MESSAGES) {
      addPersonalMessage(db, { student_code, title, discription, created_at });
    }
    for (const [student_code, teacher_code, type, name, message, created_at] of [...MESSAGES].sort(
      (a, b) => a[5].localeCompare(b[5]),
    )) {
      const row = { student_code, teacher_code, type, name, message, created_at };
      insertWithSerial((serial) => addMessage(db, { ...row, serial }));
    }
    // The sender's name and contact are the student's record's.
    for (const [student_code, topic, complaint, status, created_at] of [...COMPLAINTS].sort(
      (a, b) => a[4].localeCompare(b[4]),
    )) {
      addComplaint(db, { student_code, topic, complaint, status, created_at });
    }
    for (const [
      section,
      day,
      subject_name,
      class_start,
      class_end,
      app_name,
      meeting_id,
      password,
    ] of TIMETABLE) {
      addLiveClass(db, {
        grade: '10',
        section,
        day,
        subject_name,
        class_start,
        class_end,
        app_name,
        meeting_id,
        password,
      });
    }
  })();
  return true;
}
