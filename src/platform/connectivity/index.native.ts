import type { Connectivity } from './types';

// No connectivity library is installed on the phones: callers fall back on their backoff alone.
export const connectivity: Connectivity = {
  isOnline: () => true,
  onOnline: () => () => {},
};
