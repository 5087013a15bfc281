import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier } from './change_notifier';

export type BlocBinding<T extends ChangeNotifier> = {
  /** Registers the object above its children; it is made at the first lookup and kept. */
  Provider: (props: { children: ReactNode }) => ReactNode;
  /**
   * Looks the object up. By default the calling component re-renders after each of its
   * notifications; with `{ listen: false }` it is read once and later notifications are ignored.
   */
  use: (options?: { listen?: boolean }) => T;
  /** A piece of the screen rebuilt with the object after every notification. */
  Consumer: (props: { children: (bloc: T) => ReactNode }) => ReactNode;
};

const noSubscription = () => () => undefined;

export function bindBloc<T extends ChangeNotifier>(name: string, create: () => T): BlocBinding<T> {
  const Context = createContext<(() => T) | null>(null);

  function Provider({ children }: { children: ReactNode }) {
    const instance = useRef<T | null>(null);
    const lookup = useRef(() => (instance.current ??= create())).current;
    return <Context.Provider value={lookup}>{children}</Context.Provider>;
  }

  function use(options?: { listen?: boolean }): T {
    const lookup = useContext(Context);
    if (!lookup) throw new Error(`${name} is not registered above this screen`);
    const bloc = lookup();
    const listen = options?.listen ?? true;
    useSyncExternalStore(
      listen ? bloc.subscribe : noSubscription,
      () => (listen ? bloc.version : 0),
      () => (listen ? bloc.version : 0),
    );
    return bloc;
  }

  function Consumer({ children }: { children: (bloc: T) => ReactNode }) {
    return children(use());
  }

  return { Provider, use, Consumer };
}
