/** Diagnostic lines, in development builds only. Never pass the student code here. */
export function debug(...parts: unknown[]): void {
  if (__DEV__) console.log(...parts);
}

/** The app's handler of errors that no screen waits for: they go to the console. */
export function reportUncaught(error: unknown): void {
  console.error(error instanceof Error ? error.message : String(error));
}
