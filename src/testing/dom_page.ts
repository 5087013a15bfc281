// The browser-only tests draw with react-dom into jsdom's page, under React's own act; what
// a test drew is taken down after it (setup_web.ts).
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const drawn: { root: ReturnType<typeof createRoot>; container: HTMLElement }[] = [];

/** Draws the element into a fresh box of the page and returns that box. */
export function drawInPage(element: ReactElement): HTMLElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  drawn.push({ root, container });
  act(() => root.render(element));
  return container;
}

/** Takes down everything drawn so far. */
export function clearPage(): void {
  for (const { root, container } of drawn.splice(0)) {
    act(() => root.unmount());
    container.remove();
  }
}
