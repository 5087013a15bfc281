import * as scripts from '@/server';
import { endPoint } from '@/server';
import { withDemoServer } from '@/testing/demo_server';

const demo = withDemoServer();

type Case = [name: string, call: () => Promise<unknown>, path: string, fields: [string, string][]];

// Every script: its exact path (two begin with a doubled slash) and its fields in order.
const formScripts: Case[] = [
  [
    'loginStudent',
    () => scripts.loginStudent('STU001'),
    '/login_student.php',
    [['studentCode', 'STU001']],
  ],
  ['getSubjects', () => scripts.getSubjects('10'), '/query_subject.php', [['grade', '10']]],
  [
    'postCompleted',
    () => scripts.postCompleted({ sn: '1', studentCode: 'STU001', status: '0' }),
    '/insert_assignmentcollection.php',
    [
      ['sn', '1'],
      ['studentCode', 'STU001'],
      ['status', '0'],
    ],
  ],
  [
    'getCompletedHomework',
    () => scripts.getCompletedHomework({ studentCode: 'STU001', subjectCode: 'MATH10' }),
    '/query_completed_homework.php',
    [
      ['studentCode', 'STU001'],
      ['subjectCode', 'MATH10'],
    ],
  ],
  [
    'getPostedQuestions',
    () => scripts.getPostedQuestions('1'),
    '/query_assignmentquestion.php',
    [['assignmentSn', '1']],
  ],
  [
    'postQuestion',
    () =>
      scripts.postQuestion({
        discription: 'Why?',
        studentCode: 'STU001',
        studentName: 'Aarav Sharma',
        assignmentSn: '1',
      }),
    '/insert_assignment_question.php',
    [
      ['discription', 'Why?'],
      ['studentCode', 'STU001'],
      ['studentName', 'Aarav Sharma'],
      ['assignmentSn', '1'],
    ],
  ],
  [
    'getPostedAnswers',
    () => scripts.getPostedAnswers('1'),
    '//query_assignment_answer.php',
    [['questionId', '1']],
  ],
  [
    'postAnswers',
    () =>
      scripts.postAnswers({
        questionId: '1',
        assignmentReply: 'Because',
        sendby: 'STU001',
        name: 'Aarav Sharma',
        type: 'Student',
      }),
    '/insert_assignment_reply.php',
    [
      ['questionId', '1'],
      ['assignmentReply', 'Because'],
      ['sendby', 'STU001'],
      ['name', 'Aarav Sharma'],
      ['type', 'Student'],
    ],
  ],
  [
    'getNotesDetails',
    () => scripts.getNotesDetails({ grade: '10', subjectName: 'Science' }),
    '/query_notes_student.php',
    [
      ['grade', '10'],
      ['subjectName', 'Science'],
    ],
  ],
  [
    'getClassVideos',
    () => scripts.getClassVideos({ grade: '10', section: 'A', subjectCode: 'MATH10' }),
    '/query_class_video_student.php',
    [
      ['grade', '10'],
      ['section', 'A'],
      ['subjectCode', 'MATH10'],
    ],
  ],
  [
    'getAttendanceReport',
    () => scripts.getAttendanceReport('STU001'),
    '/query_my_attendance_report.php',
    [['studentCode', 'STU001']],
  ],
  [
    'getFeePayment',
    () => scripts.getFeePayment({ studentCode: 'STU001', grade: '10' }),
    '/query_fee_statement.php',
    [
      ['studentCode', 'STU001'],
      ['grade', '10'],
    ],
  ],
  [
    'getPersonalMessage',
    () => scripts.getPersonalMessage('STU001'),
    '/query_personal_message.php',
    [['studentCode', 'STU001']],
  ],
  ['getTeachers', () => scripts.getTeachers(' '), '/query_teachers.php', [['fullname', ' ']]],
  [
    'getMessages',
    () => scripts.getMessages({ studentCode: 'STU001', teacherCode: 'T001' }),
    '//query_message.php',
    [
      ['studentCode', 'STU001'],
      ['teacherCode', 'T001'],
    ],
  ],
  [
    'postMessage',
    () =>
      scripts.postMessage({
        message: 'Hello',
        teacherCode: 'T001',
        studentCode: 'STU001',
        name: 'Aarav Sharma',
        type: 'Student',
      }),
    '/insert_message.php',
    [
      ['message', 'Hello'],
      ['teacherCode', 'T001'],
      ['studentCode', 'STU001'],
      ['name', 'Aarav Sharma'],
      ['type', 'Student'],
    ],
  ],
  ['deleteMessage', () => scripts.deleteMessage('999'), '/delete_message.php', [['serial', '999']]],
  [
    'getMessageHistory',
    () => scripts.getMessageHistory('STU001'),
    '/query_message_history_student.php',
    [['queryCode', 'STU001']],
  ],
  [
    'sendCompaint',
    () =>
      scripts.sendCompaint({
        topic: 'Bus',
        complaint: 'Late',
        sendby: 'Aarav Sharma',
        contact: '9841234567',
        id: 'STU001',
        status: 'Open',
      }),
    '/insert_complaint.php',
    [
      ['topic', 'Bus'],
      ['complaint', 'Late'],
      ['sendby', 'Aarav Sharma'],
      ['contact', '9841234567'],
      ['id', 'STU001'],
      ['status', 'Open'],
    ],
  ],
  [
    'getComplaint',
    () => scripts.getComplaint('STU001'),
    '/query_my_complaint.php',
    [['id', 'STU001']],
  ],
  [
    'getSchedule',
    () => scripts.getSchedule({ grade: '10', section: 'A', day: 'Sunday' }),
    '/query_liveclass_student_new.php',
    [
      ['grade', '10'],
      ['section', 'A'],
      ['day', 'Sunday'],
    ],
  ],
];

describe('the script functions', () => {
  it('build every address from endPoint', () => {
    expect(endPoint).toBe(`${demo.server.url}/velmora`);
  });

  it.each(formScripts)('%s posts its form to exactly its path', async (_, call, path, fields) => {
    await call();
    const [request] = demo.server.requests;
    expect(demo.server.requests).toHaveLength(1);
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/velmora' + path);
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.headers.accept).not.toBe('Application/json');
    expect(demo.formOf(request)).toEqual(fields);
  });

  it('posts the homework query with "Accept: Application/json"', async () => {
    const rows = await scripts.getHomework({
      studentCode: 'STU001',
      grade: '10',
      subjectCode: 'MATH10',
      section: 'A',
    });
    const [request] = demo.server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/velmora/hm.php');
    expect(request.headers.accept).toBe('Application/json');
    expect(demo.formOf(request)).toEqual([
      ['studentCode', 'STU001'],
      ['grade', '10'],
      ['subjectCode', 'MATH10'],
      ['section', 'A'],
    ]);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((row) => row.status)).toEqual(expect.arrayContaining([true]));
  });

  it('gets the school notices with no body and "Accept: Application/json"', async () => {
    const rows = await scripts.getSchoolNotice();
    const [request] = demo.server.requests;
    expect(request).toMatchObject({
      method: 'GET',
      path: '/velmora/query_school_notice.php',
      body: '',
    });
    expect(request.headers.accept).toBe('Application/json');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0]).toEqual(
      expect.objectContaining({ title: expect.any(String), days: expect.any(String) }),
    );
  });

  it('keeps the doubled slash on the wire, and a single one for the login', async () => {
    await scripts.getMessages({ studentCode: 'STU001', teacherCode: 'T001' });
    await scripts.loginStudent('STU001');
    expect(demo.server.requests.map((r) => r.path)).toEqual([
      '/velmora//query_message.php',
      '/velmora/login_student.php',
    ]);
  });

  it('encodes spaces, "&" and "=" so that the value arrives intact', async () => {
    await scripts.postQuestion({
      discription: 'a b&c=d',
      studentCode: 'STU001',
      studentName: 'Aarav Sharma',
      assignmentSn: '1',
    });
    const [request] = demo.server.requests;
    expect(request.body).toBe(
      'discription=a+b%26c%3Dd&studentCode=STU001&studentName=Aarav+Sharma&assignmentSn=1',
    );
    const questions = await scripts.getPostedQuestions('1');
    expect(questions.map((q) => q.discription)).toContain('a b&c=d');
  });

  it('sends an absent value as an empty text', async () => {
    await scripts.getFeePayment({ studentCode: null, grade: undefined });
    expect(demo.server.requests[0].body).toBe('studentCode=&grade=');
  });

  it('returns the decoded records of a query', async () => {
    const [student] = await scripts.loginStudent('stu001');
    expect(student).toEqual(
      expect.objectContaining({
        fullname: 'Aarav Sharma',
        grade: '10',
        section: 'A',
        gender: 'Male',
      }),
    );
    const chat = await scripts.getMessages({ studentCode: 'STU001', teacherCode: 'T001' });
    expect(chat).toContainEqual(
      expect.objectContaining({ type: 'Student', message: expect.stringContaining('question 7') }),
    );
  });
});
