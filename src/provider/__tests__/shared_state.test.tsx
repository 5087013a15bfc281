import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  AssignmentBloc,
  AssignmentConsumer,
  BlocProviders,
  StudentBloc,
  StudentConsumer,
  SubjectBlock,
  useAssignmentBloc,
  useStudentBloc,
  useSubjectBlock,
} from '@/provider';

describe('shared state objects', () => {
  const setters: [string, () => StudentBloc | SubjectBlock | AssignmentBloc, string, string][] = [
    ['studentCode', () => new StudentBloc(), 'addStudentCode', 'studentCode'],
    ['studentFullname', () => new StudentBloc(), 'addStudentFullname', 'studentFullname'],
    ['grade', () => new StudentBloc(), 'addGrade', 'grade'],
    ['section', () => new StudentBloc(), 'addSection', 'section'],
    ['gender', () => new StudentBloc(), 'addGender', 'gender'],
    ['guardianContact', () => new StudentBloc(), 'addGuardianContact', 'guardianContact'],
    ['sn', () => new StudentBloc(), 'addAssignmentSN', 'sn'],
    ['subjectCode', () => new SubjectBlock(), 'addSubjectCode', 'subjectCode'],
    ['assignmentSn', () => new AssignmentBloc(), 'addAssignmentSn', 'assignmentSn'],
    [
      'assignmentQuestion',
      () => new AssignmentBloc(),
      'addAssignmentQuestion',
      'assignmentQuestion',
    ],
  ];

  it.each(setters)(
    '%s starts absent, stores and notifies on every write',
    (_, make, setter, getter) => {
      const bloc = make() as unknown as Record<string, unknown>;
      expect(bloc[getter]).toBeNull();
      const heard: unknown[] = [];
      (bloc as unknown as StudentBloc).addListener(() => heard.push(bloc[getter]));
      const set = bloc[setter] as (value: string | null) => void;
      set.call(bloc, 'x');
      set.call(bloc, 'x'); // the same value again still notifies
      set.call(bloc, null);
      expect(heard).toEqual(['x', 'x', null]);
      expect(bloc[getter]).toBeNull();
    },
  );

  it('calls listeners synchronously in registration order, and stops after removal', () => {
    const bloc = new SubjectBlock();
    const calls: string[] = [];
    const first = () => calls.push('first');
    bloc.addListener(first);
    bloc.addListener(() => calls.push('second'));
    bloc.addSubjectCode('MATH10');
    expect(calls).toEqual(['first', 'second']);
    bloc.removeListener(first);
    bloc.addSubjectCode('MATH10');
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});

describe('looking the objects up', () => {
  function Probe({ listen, label }: { listen: boolean; label: string }) {
    const student = useStudentBloc({ listen });
    return <Text>{`${label}:${student.studentFullname ?? 'none'}`}</Text>;
  }

  it('re-renders subscribers after each notification and leaves non-subscribers alone', () => {
    let renders = 0;
    let bloc: StudentBloc | undefined;
    function Counter() {
      bloc = useStudentBloc();
      renders += 1;
      return null;
    }
    render(
      <BlocProviders>
        <Probe listen label="watching" />
        <Probe listen={false} label="once" />
        <Counter />
        <StudentConsumer>
          {(student) => <Text>{`consumer:${student.gender}`}</Text>}
        </StudentConsumer>
      </BlocProviders>,
    );
    expect(screen.getByText('watching:none')).toBeTruthy();

    act(() => bloc!.addStudentFullname('Arjun Sharma'));
    expect(screen.getByText('watching:Arjun Sharma')).toBeTruthy();
    expect(screen.getByText('once:none')).toBeTruthy();

    const before = renders;
    act(() => bloc!.addStudentFullname('Arjun Sharma'));
    expect(renders).toBe(before + 1);

    act(() => bloc!.addGender('Male'));
    expect(screen.getByText('consumer:Male')).toBeTruthy();
  });

  it('makes each object at its first lookup and hands every screen the same instance', () => {
    const seen: unknown[] = [];
    function Reader() {
      seen.push(useStudentBloc({ listen: false }), useSubjectBlock(), useAssignmentBloc());
      return null;
    }
    const { rerender } = render(
      <BlocProviders>
        <Reader />
        <Reader />
      </BlocProviders>,
    );
    rerender(
      <BlocProviders>
        <Reader />
        <Reader />
      </BlocProviders>,
    );
    expect(seen[0]).toBeInstanceOf(StudentBloc);
    expect(seen[1]).toBeInstanceOf(SubjectBlock);
    expect(seen[2]).toBeInstanceOf(AssignmentBloc);
    for (let i = 3; i < seen.length; i++) expect(seen[i]).toBe(seen[i % 3]);
  });

  it('keeps the objects apart: a notification of one does not rebuild consumers of another', () => {
    let subject: SubjectBlock | undefined;
    let rebuilt = 0;
    function Grab() {
      subject = useSubjectBlock({ listen: false });
      return null;
    }
    render(
      <BlocProviders>
        <Grab />
        <AssignmentConsumer>
          {() => {
            rebuilt += 1;
            return null;
          }}
        </AssignmentConsumer>
      </BlocProviders>,
    );
    const before = rebuilt;
    act(() => subject!.addSubjectCode('SCI10'));
    expect(rebuilt).toBe(before);
  });

  it('refuses a lookup outside the providers', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe listen label="x" />)).toThrow(
      'StudentBloc is not registered above this screen',
    );
  });
});
