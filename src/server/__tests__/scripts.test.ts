import * as scripts from '@/server';
import { endPoint } from '@/server';
import { withDemoServer } from '@/testing/demo_server';

const demo = withDemoServer();

// Each function's method, path, headers and form against the table: contract.test.ts.
describe('the script functions', () => {
  it('build every address from endPoint', () => {
    expect(endPoint).toBe(`${demo.server.url}/velmora`);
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
