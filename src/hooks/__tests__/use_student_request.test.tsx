/*
 * Checks that useStudentRequest passes the student to the request, and repeats it when the student
 * or another followed object changes. Page publishes the hook's result and both state objects from
 * an effect, so the tests can change the objects, call `send` and compare the recorded arguments.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useStudentRequest, type StudentRequestState } from '@/hooks/use_student_request';
import {
  BlocProviders,
  StudentBloc,
  SubjectBlock,
  useStudentBloc,
  useSubjectBlock,
} from '@/provider';
import { changeAndSettle } from '@/testing/settle';

let blocs: { student: StudentBloc; subject: SubjectBlock };
let state: StudentRequestState<string[], string> | undefined;

// A list screen as the pages write it: no observe list of its own.
function Page({ request }: { request: (code: string | null, arg: string) => Promise<string[]> }) {
  const subject = useSubjectBlock({ listen: false });
  const current = useStudentRequest((student, arg: string) => request(student.studentCode, arg), {
    alsoObserve: [subject],
    firstArg: 'first',
  });
  // Read apart from the hook, so that a test can check that `state.student` is this very object.
  const student = useStudentBloc({ listen: false });
  useEffect(() => {
    blocs = { student, subject };
    state = current;
  });
  return <Text>{current.data ? `rows:${current.data.join(',')}` : 'spinner'}</Text>;
}

function renderPage() {
  // The reply echoes its arguments, so the drawn text shows what was sent: a null code with
  // 'first' gives 'rows:null,first'.
  const request = jest.fn((code: string | null, arg: string) =>
    Promise.resolve([String(code), arg]),
  );
  render(
    <BlocProviders>
      <Page request={request} />
    </BlocProviders>,
  );
  return request;
}

describe('useStudentRequest', () => {
  it('hands the student to the request from the first render on', async () => {
    const request = renderPage();
    // Checked before anything is awaited, so the call must have been made by the time render
    // returns.
    expect(request).toHaveBeenCalledWith(null, 'first');
    expect(await screen.findByText('rows:null,first')).toBeTruthy();
    expect(state!.student).toBe(blocs.student);
  });

  it('asks again for each change of the student, several in one tick once', async () => {
    const request = renderPage();
    await screen.findByText('rows:null,first');
    await changeAndSettle(() => {
      blocs.student.addStudentCode('STU002');
      blocs.student.addGrade('10');
    });
    // One extra call for two changes, and it carries the new code: the student is read when the
    // request is sent.
    expect(request.mock.calls).toEqual([
      [null, 'first'],
      ['STU002', 'first'],
    ]);
    expect(screen.getByText('rows:STU002,first')).toBeTruthy();
  });

  it('asks again for the objects it also follows, with the last argument sent', async () => {
    const request = renderPage();
    await act(() => state!.send('typed'));
    await changeAndSettle(() => blocs.subject.addSubjectCode('MATH10'));
    // 'first' is the opening request, the first 'typed' is the explicit send, and the second is
    // the subject's notification repeating it.
    expect(request.mock.calls.map(([, arg]) => arg)).toEqual(['first', 'typed', 'typed']);
  });
});
