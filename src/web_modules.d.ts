// The DOM renderer, for the browser files' own tests.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(container: Element): {
    render(children: ReactNode): void;
    unmount(): void;
  };
}
