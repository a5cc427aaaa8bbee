/**
 * Letters typed on a hardware keyboard while a list is open, gathered into one search text that
 * starts again after a short pause, as desktop lists do.
 */
export type UseTypeAhead = (active: boolean, onSearch: (typed: string) => void) => void;
