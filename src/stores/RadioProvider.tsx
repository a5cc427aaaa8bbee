import type { ReactNode } from 'react';

import { createStoreContext } from './createStoreContext';
import type { RadioState, RadioStore } from './RadioStore';

const ctx = createStoreContext<RadioState, RadioStore>('RadioProvider');

/** The station store, outermost of the app's stores. */
export function RadioProvider({ store, children }: { store: RadioStore; children: ReactNode }) {
  return <ctx.Provider store={store}>{children}</ctx.Provider>;
}

/** The station store's state and operations. */
export function useRadio() {
  const { store, state } = ctx.useStore();
  return { ...state, store };
}
