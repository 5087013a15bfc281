import type { NavigationContainerRef } from '@react-navigation/native';

import { onBackKey } from '@/platform/back_key';
import { followBrowserHistory, leaveApp } from '@/platform/browser_history';

type Entry = { page: 'before' | 'app'; state: unknown };

// A browser lands a traversal some tasks after it was asked for: after the stack's own change.
const TRAVERSAL_MS = 10;

/** A browser tab's history, traversing asynchronously as browsers do. */
function fakeHistory(entries: Entry[], index = entries.length - 1) {
  const tab = { entries, index, left: false };
  const history = {
    get state() {
      return tab.entries[tab.index].state;
    },
    get length() {
      return tab.entries.length;
    },
    pushState(state: unknown) {
      tab.entries.splice(tab.index + 1);
      tab.entries.push({ page: 'app', state });
      tab.index += 1;
    },
    replaceState(state: unknown) {
      tab.entries[tab.index].state = state;
    },
    // Queued, and taken from the entry the tab is on when its turn comes: a second go() before
    // the first has landed goes on from where the first lands.
    go(delta: number) {
      if (tab.left) return;
      setTimeout(() => {
        const target = tab.index + delta;
        // Out of range, a browser does nothing; a page left is gone with its listeners.
        if (tab.left || delta === 0 || target < 0 || target >= tab.entries.length) return;
        tab.index = target;
        if (tab.entries[target].page === 'before') tab.left = true;
        else window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
      }, TRAVERSAL_MS);
    },
    back: () => history.go(-1),
    forward: () => history.go(1),
  };
  Object.defineProperty(window, 'history', { value: history, configurable: true });
  return tab;
}

/** A stack navigator's surface, reporting its changes after they happen, as the real one. */
function fakeStack(initial: string[]) {
  const routes = initial.map((name) => ({ name, key: name }));
  const listeners = new Set<() => void>();
  // The state the container shows changes a moment after the change is asked for.
  let shown = [...routes];
  const changed = () =>
    setTimeout(() => {
      shown = [...routes];
      listeners.forEach((listener) => listener());
    }, 0);
  const pops = { count: 0 };
  const navigation = {
    getRootState: () => ({ routes: shown }),
    canGoBack: () => routes.length > 1,
    goBack: () => {
      pops.count += 1;
      routes.pop();
      changed();
    },
    addListener: (_: 'state', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    navigation: navigation as unknown as NavigationContainerRef<ReactNavigation.RootParamList>,
    routes,
    pops,
    push(name: string) {
      routes.push({ name, key: name + routes.length });
      changed();
    },
    pop: navigation.goBack,
  };
}

// Runs the stack's changes and the browser's traversals until none is left.
const settle = () => jest.runAllTimers();
const appDepths = (tab: ReturnType<typeof fakeHistory>) =>
  tab.entries.filter((entry) => entry.page === 'app').map((entry) => depthOf(entry.state));
const depthOf = (state: unknown) => (state as { appDepth?: number } | null)?.appDepth;

let stop: () => void = () => undefined;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  stop();
  jest.useRealTimers();
});

function start(stackRoutes: string[], entries: Entry[] = [{ page: 'app', state: null }]) {
  const tab = fakeHistory(entries);
  const stack = fakeStack(stackRoutes);
  stop = followBrowserHistory(stack.navigation);
  settle();
  return { tab, stack };
}

/** The app as opened from another page, with screens pushed above the first. */
function openApp(...screens: string[]) {
  const opened = start(
    ['Dashboard'],
    [
      { page: 'before', state: null },
      { page: 'app', state: null },
    ],
  );
  for (const screen of screens) {
    opened.stack.push(screen);
    settle();
  }
  return opened;
}

describe('the browser history of the app', () => {
  it('keeps one entry per screen above the one the app was opened on', () => {
    const { tab } = openApp('Subjects', 'Homework');
    expect(appDepths(tab)).toEqual([0, 1, 2, 3]);
    expect(tab.index).toBe(4);
  });

  it('pops one screen, not two, when the app goes back by itself', () => {
    const { tab, stack } = openApp('Subjects', 'Homework');
    stack.pop();
    settle();
    expect(stack.routes.map((route) => route.name)).toEqual(['Dashboard', 'Subjects']);
    expect(stack.pops.count).toBe(1);
    expect(depthOf(tab.entries[tab.index].state)).toBe(2);
  });

  it.each([
    ['at once', () => undefined],
    // The browser asked to go back for the first pop, and not there yet.
    ['the second while the browser goes back for the first', () => jest.advanceTimersByTime(0)],
  ])('pops two screens and stays in the app on two quick backs of its own (%s)', (_, between) => {
    const { tab, stack } = openApp('Subjects', 'Homework');
    stack.pop();
    between();
    stack.pop();
    settle();
    expect(stack.routes.map((route) => route.name)).toEqual(['Dashboard']);
    expect(stack.pops.count).toBe(2);
    expect(tab.left).toBe(false);
    expect(depthOf(tab.entries[tab.index].state)).toBe(1);
  });

  it("pops the top screen on the browser's Back, and stays in the app", () => {
    const { tab, stack } = openApp('Subjects', 'Homework');
    window.history.back();
    settle();
    expect(stack.routes.map((route) => route.name)).toEqual(['Dashboard', 'Subjects']);
    expect(stack.pops.count).toBe(1);
    expect(tab.left).toBe(false);
    expect(depthOf(tab.entries[tab.index].state)).toBe(2);
  });

  it('keeps the screen and its entry when a dialog takes the Back', () => {
    const { tab, stack } = openApp('Questions');
    const dialog = jest.fn(() => true);
    const release = onBackKey(dialog);
    window.history.back();
    settle();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(stack.pops.count).toBe(0);
    expect(depthOf(tab.entries[tab.index].state)).toBe(2);

    // The dialog gone, the next Back pops the screen as usual.
    release();
    window.history.back();
    settle();
    expect(stack.routes.map((route) => route.name)).toEqual(['Dashboard']);
  });

  it('stays in the app on the first screen when the screen takes the Back', () => {
    const { tab } = openApp();
    const exitDialog = jest.fn(() => true);
    const release = onBackKey(exitDialog);
    window.history.back();
    settle();
    release();
    expect(exitDialog).toHaveBeenCalledTimes(1);
    expect(tab.left).toBe(false);
    expect(depthOf(tab.entries[tab.index].state)).toBe(1);
  });

  it('leaves for the page before on the first screen when nothing takes the Back', () => {
    const { tab } = openApp();
    window.history.back();
    settle();
    expect(tab.left).toBe(true);
  });

  it('undoes a Forward into the entry of a screen that has gone', () => {
    const { tab, stack } = openApp('Subjects', 'Homework');
    window.history.back();
    settle();
    window.history.forward();
    settle();
    expect(stack.routes).toHaveLength(2);
    expect(depthOf(tab.entries[tab.index].state)).toBe(2);
  });

  it.each([
    ['leaves for the page before the app', true],
    ["does nothing when the app was the tab's first page", false],
  ])('on leaving, %s', (_, pageBefore) => {
    const entries: Entry[] = pageBefore
      ? [
          { page: 'before', state: null },
          { page: 'app', state: null },
        ]
      : [{ page: 'app', state: null }];
    const { tab, stack } = start(['Dashboard'], entries);
    stack.push('Notices');
    settle();
    leaveApp();
    settle();
    expect(tab.left).toBe(pageBefore);
    if (!pageBefore) expect(depthOf(tab.entries[tab.index].state)).toBe(2);
  });

  it('starts again from its first entry after a reload on a deep screen', () => {
    // The tab as a reload on the fourth screen leaves it; the app starts again at one screen.
    const { tab, stack } = start(
      ['Splash'],
      [
        { page: 'before', state: null },
        { page: 'app', state: { appDepth: 0 } },
        { page: 'app', state: { appDepth: 1 } },
        { page: 'app', state: { appDepth: 2 } },
        { page: 'app', state: { appDepth: 3 } },
      ],
    );
    settle();
    expect(appDepths(tab)).toEqual([0, 1]);
    expect(tab.index).toBe(2);

    // No old entry is left to lead anywhere: Back on the first screen leaves the app.
    window.history.back();
    settle();
    expect(stack.pops.count).toBe(0);
    expect(tab.left).toBe(true);
  });
});
