/** Text with its tags removed; a lone "<" with no ">" after it takes the rest of the text with it. */
export function stripMarkup(value: string): string {
  return value.replace(/<[^>]*(>|$)/g, '');
}
