// The parts of react-native-web and react-dom that the app's browser files use directly.
declare module 'react-native-web/dist/modules/createDOMProps' {
  /** The DOM attributes (class names, inline style, ARIA) for a host element's props. */
  export default function createDOMProps(
    elementType: string,
    props: Record<string, unknown>,
  ): Record<string, unknown>;
}

declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';

  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}

// The DOM renderer, for the browser files' own tests.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(container: Element): {
    render(children: ReactNode): void;
    unmount(): void;
  };
}
