// Renders screens inside the app's real providers and navigation, against a demo school
// server started in this process with a fresh database for each test file.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { render, userEvent, type RenderResult } from '@testing-library/react-native';
import { createRef, useRef, type ReactNode } from 'react';

import { AppProviders } from '@/main';
import { RootStack } from '@/navigation/root_stack';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import {
  AssignmentBloc,
  StudentBloc,
  SubjectBlock,
  useAssignmentBloc,
  useStudentBloc,
  useSubjectBlock,
} from '@/provider';

export { withDemoServer } from './demo_server';

export type Blocs = { student: StudentBloc; subject: SubjectBlock; assignment: AssignmentBloc };

function CaptureBlocs({ into, children }: { into: Partial<Blocs>; children: ReactNode }) {
  into.student = useStudentBloc({ listen: false });
  into.subject = useSubjectBlock({ listen: false });
  into.assignment = useAssignmentBloc({ listen: false });
  return children;
}

export type SetupResult = RenderResult & {
  user: ReturnType<typeof userEvent.setup>;
  blocs: Blocs;
  navigation: () => NavigationContainerRef<RootStackParamList>;
  /** Names of the routes on the stack, bottom first. */
  routeNames: () => string[];
};

/**
 * Renders the app's stack opened at `route`. `before` runs on the shared state objects
 * before the first screen renders (for a signed-in student, say).
 */
export function setup<Name extends RouteName>(
  options: {
    route?: Name;
    before?: (blocs: Blocs) => void;
    fakeTimers?: boolean;
  } = {},
): SetupResult {
  const blocs: Partial<Blocs> = {};
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const ui = (
    <AppProviders>
      <CaptureBlocs into={blocs}>
        <BeforeFirstRender blocs={blocs} run={options.before}>
          <NavigationContainer ref={navigation}>
            <RootStack initialRouteName={options.route ?? 'Splash'} />
          </NavigationContainer>
        </BeforeFirstRender>
      </CaptureBlocs>
    </AppProviders>
  );
  const user = options.fakeTimers
    ? userEvent.setup({ advanceTimers: jest.advanceTimersByTime })
    : userEvent.setup();
  const result = render(ui);
  return {
    ...result,
    user,
    blocs: blocs as Blocs,
    navigation: () => {
      if (!navigation.current) throw new Error('Navigation is not ready');
      return navigation.current;
    },
    routeNames: () => navigation.current?.getRootState()?.routes.map((r) => r.name) ?? [],
  };
}

function BeforeFirstRender({
  blocs,
  run,
  children,
}: {
  blocs: Partial<Blocs>;
  run?: (blocs: Blocs) => void;
  children: ReactNode;
}) {
  const done = useRef(false);
  if (run && !done.current) {
    done.current = true;
    run(blocs as Blocs);
  }
  return children;
}

/** Fills StudentBloc as a sign-in would. */
export function signInAs(
  student: StudentBloc,
  profile: Partial<
    Record<
      'studentCode' | 'fullname' | 'grade' | 'section' | 'gender' | 'guardianContact',
      string | null
    >
  >,
): void {
  student.addStudentCode(profile.studentCode ?? null);
  student.addGrade(profile.grade ?? null);
  student.addSection(profile.section ?? null);
  student.addStudentFullname(profile.fullname ?? null);
  student.addGender(profile.gender ?? null);
  student.addGuardianContact(profile.guardianContact ?? null);
}
