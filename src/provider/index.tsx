import type { ReactNode } from 'react';

import { AssignmentBloc } from './assignment_data_provider';
import { bindBloc } from './bloc_binding';
import { StudentBloc } from './student_data_provider';
import { SubjectBlock } from './subject_data_provider';

export { AssignmentBloc, StudentBloc, SubjectBlock };
export { ChangeNotifier } from './change_notifier';

const student = bindBloc('StudentBloc', () => new StudentBloc());
const subject = bindBloc('SubjectBlock', () => new SubjectBlock());
const assignment = bindBloc('AssignmentBloc', () => new AssignmentBloc());

export const useStudentBloc = student.use;
export const useSubjectBlock = subject.use;
export const useAssignmentBloc = assignment.use;

export const StudentConsumer = student.Consumer;
export const AssignmentConsumer = assignment.Consumer;

/** The three shared state objects, registered in this order above the app. */
export function BlocProviders({ children }: { children: ReactNode }) {
  return (
    <student.Provider>
      <subject.Provider>
        <assignment.Provider>{children}</assignment.Provider>
      </subject.Provider>
    </student.Provider>
  );
}
