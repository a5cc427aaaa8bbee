/** Adds the eager-compilation hint to the start-up scripts of a web export; returns how many. */
export function addCompileHints(dir: string): number;
