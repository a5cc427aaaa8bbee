import type { ReactNode } from 'react';

import { createStoreContext } from './createStoreContext';
import type { PushState, PushStore } from './PushStore';

const ctx = createStoreContext<PushState, PushStore>('PushProvider');

/** The push store: topics and the launching message. */
export function PushProvider({ store, children }: { store: PushStore; children: ReactNode }) {
  return <ctx.Provider store={store}>{children}</ctx.Provider>;
}

/** The push store's state and operations. */
export function usePush() {
  const { store, state } = ctx.useStore();
  return {
    ...state,
    store,
    start: store.start,
    subscribe: store.subscribeTopic,
    unsubscribe: store.unsubscribeTopic,
  };
}
