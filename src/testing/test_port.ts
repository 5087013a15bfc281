// Each jest worker runs its test files one after another, so one demo server port per
// worker is enough; the app's endPoint is fixed when its modules load. The ports sit below
// Linux's range of automatically assigned ones (32768 up), which outgoing connections take.
export function testServerPort(): number {
  const base = Number(process.env.SCHOOL_TEST_PORT_BASE || 23100);
  return base + Number(process.env.JEST_WORKER_ID || 1);
}
