/** Diagnostic lines, in development builds only. Never pass the student code here. */
export function debug(...parts: unknown[]): void {
  if (__DEV__) console.log(...parts);
}

/** The app's handler of errors that no screen waits for: they go to the console. */
export function reportUncaught(error: unknown): void {
  console.error(error instanceof Error ? error.message : String(error));
}

/** A decoded reply for the console, without the student code a record may carry. */
export function debugRecords(label: string, records: readonly object[]): void {
  if (!__DEV__) return;
  console.log(
    label,
    records.map((record) => {
      const { studentCode: _code, ...rest } = record as Record<string, unknown>;
      return rest;
    }),
  );
}
