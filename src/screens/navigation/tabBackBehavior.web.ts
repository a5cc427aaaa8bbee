/** In a browser every tab visit is a history entry, so the back button retraces them. */
export const tabBackBehavior = 'fullHistory' as const;
