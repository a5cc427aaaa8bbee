import type { ReactNode } from 'react';

import { createStoreContext } from './createStoreContext';
import type { UserState, UserStore } from './UserStore';

const ctx = createStoreContext<UserState, UserStore>('UserProvider');

/** The listener store, after the push store in the nesting. */
export function UserProvider({ store, children }: { store: UserStore; children: ReactNode }) {
  return <ctx.Provider store={store}>{children}</ctx.Provider>;
}

/** `isLogged`, `loggedUser` and the store with the account operations. */
export function useUser() {
  const { store, state } = ctx.useStore();
  return { ...state, store };
}
