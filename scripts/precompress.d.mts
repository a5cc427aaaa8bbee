/** Writes .br and .gz copies beside the text files of a web export; returns how many files got them. */
export function precompress(dir: string): number;
