import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Store } from './Store';

/**
 * A context for one store, its provider and a hook that re-renders on every change and throws
 * outside the provider.
 */
export function createStoreContext<S extends object, T extends Store<S>>(name: string) {
  const Context = createContext<T | null>(null);

  function Provider({ store, children }: { store: T; children: ReactNode }) {
    return <Context.Provider value={store}>{children}</Context.Provider>;
  }

  function useStore(): { store: T; state: S } {
    const store = useContext(Context);
    if (!store) throw new Error(`${name} is used outside its provider`);
    const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
    return { store, state };
  }

  return { Provider, useStore, Context };
}
