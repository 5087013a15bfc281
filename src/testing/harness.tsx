// Renders screens inside the app's real providers and navigation, against a demo school
// server started in this process with a fresh database for each test file.
import {
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { render, userEvent, type RenderResult } from '@testing-library/react-native';
import { createRef, useRef, type ReactNode } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { AppProviders } from '@/main';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import {
  AssignmentBloc,
  StudentBloc,
  SubjectBlock,
  useAssignmentBloc,
  useStudentBloc,
  useSubjectBlock,
} from '@/provider';
import { RootStack } from '@/root_stack';
import { fillStudent } from '@/session/session';
import type { Profile } from '@/storage/profile_store';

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

const FIRST_SCREENS: readonly RouteName[] = ['Splash', 'Login', 'Dashboard'];

export type SetupOptions<Name extends RouteName> = {
  /** The screen on top; the splash when absent. */
  route?: Name;
  params?: RootStackParamList[Name];
  /** The screens beneath it, bottom first: the dashboard for any pushed screen. */
  beneath?: readonly RouteName[];
  /** Fills StudentBloc before the first screen renders, as a sign-in does. */
  signedInAs?: Partial<Profile>;
  /** Runs on the shared state objects before the first screen renders (after `signedInAs`). */
  before?: (blocs: Blocs) => void;
  fakeTimers?: boolean;
  /** The device's safe-area insets (a phone with a notch and a home indicator); none if absent. */
  insets?: Partial<EdgeInsets>;
};

/** Renders the app's stack with `route` on top and `beneath` under it. */
export function setup<Name extends RouteName>(options: SetupOptions<Name> = {}): SetupResult {
  const route = options.route ?? 'Splash';
  const beneath = options.beneath ?? (FIRST_SCREENS.includes(route) ? [] : ['Dashboard']);
  const routes = [...beneath.map((name) => ({ name })), { name: route, params: options.params }];
  const initialState = {
    index: routes.length - 1,
    routes,
  } as PartialState<NavigationState<RootStackParamList>>;

  const blocs: Partial<Blocs> = {};
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const prepare = (ready: Blocs) => {
    if (options.signedInAs) fillStudent(ready.student, options.signedInAs);
    options.before?.(ready);
  };
  const stack = (
    <NavigationContainer ref={navigation} initialState={initialState}>
      <RootStack />
    </NavigationContainer>
  );
  const insets = options.insets && { top: 0, right: 0, bottom: 0, left: 0, ...options.insets };
  const ui = (
    <AppProviders>
      <CaptureBlocs into={blocs}>
        <BeforeFirstRender blocs={blocs} run={prepare}>
          {insets ? (
            <SafeAreaProvider
              initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}
            >
              {stack}
            </SafeAreaProvider>
          ) : (
            stack
          )}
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
  run: (blocs: Blocs) => void;
  children: ReactNode;
}) {
  const done = useRef(false);
  if (!done.current) {
    done.current = true;
    run(blocs as Blocs);
  }
  return children;
}
