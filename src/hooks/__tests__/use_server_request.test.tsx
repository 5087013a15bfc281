import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { NavigationContext } from '@react-navigation/native';

import { useServerRequest, type RequestState } from '@/hooks/use_server_request';
import {
  BlocProviders,
  StudentBloc,
  SubjectBlock,
  useStudentBloc,
  useSubjectBlock,
} from '@/provider';
import { changeAndSettle } from '@/testing/settle';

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
  // Read once: the hook itself follows the objects it observes.
  const student = useStudentBloc({ listen: false });
  const subject = useSubjectBlock({ listen: false });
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
    await changeAndSettle(() => blocs.student.addGrade('10'));
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('reports a failure while its screen is there, and none after it has gone', async () => {
    const { request, sent } = controlledRequests();
    const view = render(<List request={request} openOnly />);
    await act(async () => sent[0].reject(new Error('fetch failed')));
    expect(console.error).toHaveBeenCalledWith('fetch failed');

    (console.error as jest.Mock).mockClear();
    view.unmount();
    render(<List request={request} openOnly />).unmount();
    await act(async () => sent[1].reject(new Error('fetch failed')));
    expect(console.error).not.toHaveBeenCalled();
  });

  it('requests again per notification; several notifications in one tick send one request', async () => {
    const { request, sent } = controlledRequests();
    render(<List request={request} />);
    const { student, subject } = blocs;
    expect(request).toHaveBeenCalledTimes(1);

    await changeAndSettle(() => {
      student.addStudentCode('STU001');
      student.addGrade('10');
      student.addSection('A');
      student.addStudentFullname('Arjun');
      student.addGender('Male');
      student.addGuardianContact('+91');
    });
    expect(request).toHaveBeenCalledTimes(2);

    await changeAndSettle(() => subject.addSubjectCode('MATH10'));
    await changeAndSettle(() => subject.addSubjectCode('MATH10'));
    expect(request).toHaveBeenCalledTimes(4);
    expect(sent).toHaveLength(4);
  });

  it('requests again for a notification made after its first render, before it listens', async () => {
    // What the request saw of the subject each time it was sent.
    const asked: (string | null)[] = [];
    // Drawn inside the list, it stores the subject once the list has drawn and sent its first
    // request, and before the list's effects subscribe.
    function ChoosesSubject() {
      const subject = useSubjectBlock({ listen: false });
      useLayoutEffect(() => subject.addSubjectCode('MATH10'), [subject]);
      return null;
    }
    function SubjectList() {
      const subject = useSubjectBlock({ listen: false });
      const { data } = useServerRequest(
        () => {
          asked.push(subject.subjectCode);
          return Promise.resolve([subject.subjectCode ?? 'none']);
        },
        { observe: [subject] },
      );
      return (
        <>
          <Text>{data ? `rows:${data.join(',')}` : 'spinner'}</Text>
          <ChoosesSubject />
        </>
      );
    }
    render(
      <BlocProviders>
        <SubjectList />
      </BlocProviders>,
    );
    expect(await screen.findByText('rows:MATH10')).toBeTruthy();
    expect(asked).toEqual([null, 'MATH10']);
  });

  it('shows only the latest outcome and keeps old rows while a new request runs', async () => {
    const { request, sent } = controlledRequests();
    render(<List request={request} />);
    const { student } = blocs;
    await act(async () => sent[0].resolve(['first']));

    await changeAndSettle(() => student.addGrade('10'));
    await changeAndSettle(() => student.addGrade('11'));
    expect(screen.getByText('rows:first')).toBeTruthy();

    await act(async () => sent[2].resolve(['latest']));
    await act(async () => sent[1].resolve(['stale']));
    expect(screen.getByText('rows:latest')).toBeTruthy();
  });

  it.each([false, true])(
    'ignores an older request that fails after the latest succeeded (keepOnFailure %p)',
    async (keep) => {
      const { request, sent } = controlledRequests();
      render(<List request={request} keepOnFailure={keep} />);
      await changeAndSettle(() => blocs.student.addGrade('10'));
      await act(async () => sent[1].resolve(['latest']));
      await act(async () => sent[0].reject(new Error('older request lost')));
      expect(screen.getByText('rows:latest')).toBeTruthy();
      expect(screen.queryByText(/^failed:/)).toBeNull();
    },
  );

  it.each([
    [false, 'spinner'],
    [true, 'rows:old'],
  ])('after a failed latest request (keepOnFailure %p) shows %p', async (keep, expected) => {
    const { request, sent } = controlledRequests();
    render(<List request={request} keepOnFailure={keep} />);
    const { student } = blocs;
    await act(async () => sent[0].resolve(['old']));
    await changeAndSettle(() => student.addGrade('10'));
    await act(async () => sent[1].reject(new Error('network down')));
    expect(screen.getByText(expected)).toBeTruthy();
    expect(screen.getByText('failed:network down')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('network down');
  });

  it('sends with an argument, and again with the last one after a notification', async () => {
    const request = jest.fn((text: string) => Promise.resolve([text]));
    let state: RequestState<string[], string> | undefined;
    function Search() {
      const student = useStudentBloc({ listen: false });
      useEffect(() => {
        blocs = { student, subject: blocs?.subject };
      });
      const current = useServerRequest(request, { observe: [student], firstSend: 'manual' });
      useEffect(() => {
        state = current;
      });
      return <Text>{current.data ? `rows:${current.data.join(',')}` : 'spinner'}</Text>;
    }
    render(
      <BlocProviders>
        <Search />
      </BlocProviders>,
    );
    // 'manual': nothing until the screen sends, not even for a notification.
    await changeAndSettle(() => blocs.student.addGrade('10'));
    expect(request).not.toHaveBeenCalled();

    let first: Promise<void> | undefined;
    act(() => {
      first = state!.send(' ');
    });
    expect(request).toHaveBeenLastCalledWith(' ');
    await act(() => first!);
    expect(screen.getByText('rows: ')).toBeTruthy();

    await act(() => state!.send('An'));
    await changeAndSettle(() => blocs.student.addGrade('11'));
    expect(request.mock.calls.map(([text]) => text)).toEqual([' ', 'An', 'An']);
  });

  it("'visible' sends each time the screen comes into view, and only then", async () => {
    const request = jest.fn(() => Promise.resolve(['day']));
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    let focused = false;
    const navigation = {
      isFocused: () => focused,
      addListener: (name: string, listener: () => void) => {
        listeners[name].push(listener);
        return () => listeners[name].splice(listeners[name].indexOf(listener), 1);
      },
    };
    const emit = (name: 'focus' | 'blur') =>
      act(async () => {
        focused = name === 'focus';
        listeners[name].forEach((listener) => listener());
      });
    function DayPage() {
      const student = useStudentBloc({ listen: false });
      useEffect(() => {
        blocs = { student, subject: blocs?.subject };
      });
      useServerRequest(request, { observe: [student], firstSend: 'visible' });
      return null;
    }
    render(
      <BlocProviders>
        <NavigationContext.Provider value={navigation as never}>
          <DayPage />
        </NavigationContext.Provider>
      </BlocProviders>,
    );
    expect(request).not.toHaveBeenCalled();
    await emit('focus');
    await emit('focus');
    expect(request).toHaveBeenCalledTimes(1);
    await changeAndSettle(() => blocs.student.addGrade('10'));
    expect(request).toHaveBeenCalledTimes(2);
    await emit('blur');
    await changeAndSettle(() => blocs.student.addGrade('11'));
    expect(request).toHaveBeenCalledTimes(2);
    await emit('focus');
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('a screen underneath asks again once the screen on top has drawn its reply', async () => {
    const top = controlledRequests();
    const under = jest.fn(() => Promise.resolve(['maths']));
    const focusedOf = (focused: boolean) => ({
      isFocused: () => focused,
      addListener: () => () => undefined,
    });
    function Pair() {
      const student = useStudentBloc({ listen: false });
      useEffect(() => {
        blocs = { student, subject: blocs?.subject };
      });
      return (
        <>
          <NavigationContext.Provider value={focusedOf(false) as never}>
            <Underneath />
          </NavigationContext.Provider>
          <NavigationContext.Provider value={focusedOf(true) as never}>
            <OnTop />
          </NavigationContext.Provider>
        </>
      );
    }
    function Underneath() {
      const student = useStudentBloc({ listen: false });
      useServerRequest(under, { observe: [student] });
      return null;
    }
    function OnTop() {
      const { data } = useServerRequest(top.request);
      return <Text>{data ? `top:${data.join(',')}` : 'top spinner'}</Text>;
    }
    render(
      <BlocProviders>
        <Pair />
      </BlocProviders>,
    );
    await act(async () => undefined);
    expect(under).toHaveBeenCalledTimes(1);

    await changeAndSettle(() => blocs.student.addGrade('9'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(under).toHaveBeenCalledTimes(1);

    await act(async () => top.sent[0].resolve(['homework']));
    expect(screen.getByText('top:homework')).toBeTruthy();
    await waitFor(() => expect(under).toHaveBeenCalledTimes(2));
  });
});
