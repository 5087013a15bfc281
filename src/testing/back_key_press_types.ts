import type { SetupResult } from './harness';

export type BackKeyDevice = 'phone' | 'browser';

/** Keeps, for each test, what the back key needs to be pressed. */
export type RecordBackKeyHandlers = () => void;

/** Presses the back key as the platform delivers it. */
export type PressBack = (app: SetupResult) => void;
