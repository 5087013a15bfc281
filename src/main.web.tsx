/* eslint-disable @typescript-eslint/no-require-imports -- each part is started when its turn comes */
import { startTransition, useEffect, useState, type ComponentType } from 'react';

// The browser's entry. The page has drawn the splash from its HTML before the code came; the
// code is then started a part at a time, each part's module code in a task of its own, and the
// app drawn in slices, so that the page is never held for long: it keeps painting and taking
// input while the app starts.

/**
 * The parts, each taking along what it imports that has not started yet, so that each step
 * runs a share of the app's module code (the toolkit's pieces come with the parts that draw
 * them: the web build imports each piece on its own, see babel.config.js). The icons come
 * first: they are the app's own (src/icons), drawn with the kit's text and theme, and where the
 * toolkit is imported whole (a development build) its icon module imports them in turn, a
 * circle that works only when entered from their side.
 */
const BEFORE_THE_SPLASH: (() => unknown)[] = [
  () => require('@/components/toolkit_icon'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => [require('@/provider'), require('@/session/session')],
  () => require('@/pages/splash'),
  () => require('@/root_stack'),
];

/** The login screen, started while the splash holds (on_demand_pages.web.tsx draws it). */
const WHILE_THE_SPLASH_HOLDS: (() => unknown)[] = [
  () => [require('@/components/screen'), require('@/components/confirm_dialog')],
  () => require('@/components/waiting_dialog'),
  () => require('@/pages/login_page'),
];

/** Resolves in a task of its own, after what the page has waiting. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

async function start(parts: (() => unknown)[]): Promise<void> {
  for (const part of parts) {
    await nextTask();
    part();
  }
}

async function startApp(): Promise<ComponentType> {
  await start(BEFORE_THE_SPLASH);
  await nextTask();
  return (require('@/app') as typeof import('@/app')).default;
}

export default function MyApp() {
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    void startApp().then((app) => startTransition(() => setApp(() => app)));
  }, []);
  useEffect(() => {
    if (App) void start(WHILE_THE_SPLASH_HOLDS);
  }, [App]);
  return App ? <App /> : null;
}
