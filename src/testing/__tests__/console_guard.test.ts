import { expectConsoleError, expectConsoleWarn, takeConsoleFaults } from '../console_guard';

// Each case takes what it printed, so the guard after it passes.
describe('the console guard', () => {
  it('names an unexpected error and warning, with the line that printed them', () => {
    console.error('Something %s', 'broke');
    console.warn('Careful');
    const faults = takeConsoleFaults();
    expect(faults).toMatch(/^Printed while this test ran:/);
    expect(faults).toContain('console.error: Something broke');
    expect(faults).toContain('console.warn: Careful');
    expect(faults).toContain('console_guard.test.ts:');
    expect(takeConsoleFaults()).toBeNull();
  });

  it('lets through what the test expects, and names what it expected but was not printed', () => {
    expectConsoleError(/refused the change/);
    expectConsoleWarn('Careful');
    console.error('The school server refused the change (status 400)');
    console.error('The school server refused the change (status 500)');
    expect(takeConsoleFaults()).toBe('Expected a console.warn matching "Careful"');
  });

  it.each<[string, () => void]>([
    ['a text that is only part of the message', () => expectConsoleError('fetch')],
    ['a warning for an error', () => expectConsoleWarn('fetch failed')],
  ])('does not let through an error for %s', (_, expect_) => {
    expect_();
    console.error('fetch failed');
    expect(takeConsoleFaults()).toContain('console.error: fetch failed');
  });

  it("keeps the first line of React's act() warning", () => {
    console.error(
      'An update to %s inside a test was not wrapped in act(...).\n\nWhen testing, code that causes React state updates should be wrapped into act(...):',
      'AttendanceReport',
    );
    const faults = takeConsoleFaults();
    expect(faults).toContain(
      'console.error: An update to AttendanceReport inside a test was not wrapped in act(...).\n',
    );
    expect(faults).not.toContain('When testing');
  });

  it("lets the drawer library's deprecation notice through", () => {
    console.warn('InteractionManager has been deprecated and will be removed in a future release.');
    expect(takeConsoleFaults()).toBeNull();
  });
});
