import type { SetUpPush } from './push_types';

/** The web build has no push client. */
export const setUpPush: SetUpPush = () => {};
