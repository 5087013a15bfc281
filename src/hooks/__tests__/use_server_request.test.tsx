import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useServerRequest } from '@/hooks/use_server_request';
import {
  BlocProviders,
  StudentBloc,
  SubjectBlock,
  useStudentBloc,
  useSubjectBlock,
} from '@/provider';

type Deferred = { resolve: (rows: string[]) => void; reject: (error: Error) => void };

function controlledRequests() {
  const sent: Deferred[] = [];
  const request = jest.fn(
    () => new Promise<string[]>((resolve, reject) => sent.push({ resolve, reject })),
  );
  return { request, sent };
}

let blocs: { student: StudentBloc; subject: SubjectBlock };

// A list screen that observes both objects, or (with `openOnly`) requests only when opened.
function Screen({
  request,
  openOnly,
  keepOnFailure,
}: {
  request: () => Promise<string[]>;
  openOnly?: boolean;
  keepOnFailure?: boolean;
}) {
  const student = useStudentBloc();
  const subject = useSubjectBlock();
  useEffect(() => {
    blocs = { student, subject };
  });
  const { data, error } = useServerRequest(request, {
    observe: openOnly ? undefined : [student, subject],
    keepOnFailure,
  });
  return (
    <>
      <Text>{data ? `rows:${data.join(',')}` : 'spinner'}</Text>
      {error ? <Text>{`failed:${(error as Error).message}`}</Text> : null}
    </>
  );
}

function List(props: Parameters<typeof Screen>[0]) {
  return (
    <BlocProviders>
      <Screen {...props} />
    </BlocProviders>
  );
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

describe('the shared loading hook', () => {
  it('requests once when the screen opens, and never again for its own renders', async () => {
    const { request, sent } = controlledRequests();
    render(<List request={request} openOnly />);
    expect(screen.getByText('spinner')).toBeTruthy();
    await act(async () => sent[0].resolve(['a', 'b']));
    expect(screen.getByText('rows:a,b')).toBeTruthy();
    await act(async () => blocs.student.addGrade('10'));
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('requests again per notification; several notifications in one tick send one request', async () => {
    const { request, sent } = controlledRequests();
    render(<List request={request} />);
    const { student, subject } = blocs;
    expect(request).toHaveBeenCalledTimes(1);

    await act(async () => {
      student.addStudentCode('STU001');
      student.addGrade('10');
      student.addSection('A');
      student.addStudentFullname('Arjun');
      student.addGender('Male');
      student.addGuardianContact('+91');
    });
    expect(request).toHaveBeenCalledTimes(2);

    await act(async () => subject.addSubjectCode('MATH10'));
    await act(async () => subject.addSubjectCode('MATH10'));
    expect(request).toHaveBeenCalledTimes(4);
    expect(sent).toHaveLength(4);
  });

  it('shows only the latest outcome and keeps old rows while a new request runs', async () => {
    const { request, sent } = controlledRequests();
    render(<List request={request} />);
    const { student } = blocs;
    await act(async () => sent[0].resolve(['first']));

    await act(async () => student.addGrade('10'));
    await act(async () => student.addGrade('11'));
    expect(screen.getByText('rows:first')).toBeTruthy();

    await act(async () => sent[2].resolve(['latest']));
    await act(async () => sent[1].resolve(['stale']));
    expect(screen.getByText('rows:latest')).toBeTruthy();
  });

  it.each([
    [false, 'spinner'],
    [true, 'rows:old'],
  ])('after a failed latest request (keepOnFailure %p) shows %p', async (keep, expected) => {
    const { request, sent } = controlledRequests();
    render(<List request={request} keepOnFailure={keep} />);
    const { student } = blocs;
    await act(async () => sent[0].resolve(['old']));
    await act(async () => student.addGrade('10'));
    await act(async () => sent[1].reject(new Error('network down')));
    expect(screen.getByText(expected)).toBeTruthy();
    expect(screen.getByText('failed:network down')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('network down');
  });

  it('changes nothing when a reply arrives after the screen has gone', async () => {
    const { request, sent } = controlledRequests();
    const { unmount } = render(<List request={request} />);
    unmount();
    await act(async () => sent[0].resolve(['late']));
    expect(screen.toJSON()).toBeNull();
    expect(console.error).not.toHaveBeenCalled();
  });
});
