/** Text folded for a type-ahead comparison: no accents, no case. */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Index of the first label starting with the typed text, -1 when none does. */
export function firstMatch(labels: readonly { label: string }[], typed: string): number {
  const wanted = foldForSearch(typed);
  if (wanted === '') return -1;
  return labels.findIndex((o) => foldForSearch(o.label).startsWith(wanted));
}
