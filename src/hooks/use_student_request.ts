import { useStudentBloc, type ChangeNotifier, type StudentBloc } from '@/provider';

import { useServerRequest, type RequestOptions, type RequestState } from './use_server_request';

export type StudentRequestOptions<A> = Omit<RequestOptions<A>, 'observe'> & {
  /**
   * Shared state objects followed besides the student (the subject just chosen), whose
   * notifications send again too. Fixed for the screen's life.
   */
  alsoObserve?: readonly ChangeNotifier[];
};

export type StudentRequestState<T, A = void> = RequestState<T, A> & {
  /** The signed-in student, for the rows' own actions (read as it stands when they run). */
  student: StudentBloc;
};

/**
 * "This student's X": the loading hook with the signed-in student handed to the request and
 * followed, so that every change of the profile (another sign-in, the profile restored) asks
 * again. The rest is the loading hook's: first request during the first render, latest
 * request wins, rows kept while a newer one runs.
 */
export function useStudentRequest<T, A = void>(
  request: (student: StudentBloc, arg: A) => Promise<T>,
  { alsoObserve = [], ...options }: StudentRequestOptions<A> = {},
): StudentRequestState<T, A> {
  const student = useStudentBloc({ listen: false });
  const state = useServerRequest((arg: A) => request(student, arg), {
    ...options,
    observe: [student, ...alsoObserve],
  });
  return { ...state, student };
}
