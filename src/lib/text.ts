// Each character maps to one character; the punctuation, the underscore among it, becomes "-".
const SLUG_FROM = 'àáäâãèéëêìíïîòóöôõùúüûñçßÿœæŕśńṕẃǵǹḿǘẍźḧ·/_,:;';
const SLUG_TO = 'aaaaaeeeeiiiiooooouuuuncsyoarsnpwgnmuxzh------';
const SLUG_MAP = new Map(Array.from(SLUG_FROM).map((char, i) => [char, SLUG_TO[i]]));

/** Slug of a value: lower case, accents folded, "&" as "_and_", other runs of non-word characters as "_". */
export function convertToSlug(value: unknown): string {
  const text = String(value).toLowerCase().trim();
  return Array.from(text, (char) => SLUG_MAP.get(char) ?? char)
    .join('')
    .replace(/&/g, '_and_')
    .replace(/[\s\W-]+/g, '_');
}

const DAY_NAMES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

export type DayName = (typeof DAY_NAMES)[number];

/** English weekday name for 0 (Sunday) to 6 (Saturday); undefined for any other number. */
export function getDayName(day: number): DayName | undefined {
  return Number.isInteger(day) && day >= 0 && day < DAY_NAMES.length ? DAY_NAMES[day] : undefined;
}

/** Blanks out everything but letters, digits, Latin accented letters, "_", ".", "-" and white space; trims. */
export function removeNonWords(text: string): string {
  return text.replace(/[^a-zA-Z0-9\u00C0-\u017E_.\-\s]/gu, ' ').trim();
}

/** Removes "(", ")", "-" and blanks from a phone number; "+" and everything else stay. */
export function stripPhoneNumber(text: string): string {
  return text.replace(/[()\- ]/g, '');
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Seconds as "MM:SS" (pattern "00:00") or "00:MM:SS" (pattern "00:00:00"); minutes are not folded
 * into hours. Any other pattern yields the seconds as text.
 */
export function handleFormatedTime(seconds: number, pattern: string): string {
  // Rounded as a whole so that 119.6 s reads 02:00, never 01:60.
  const total = Math.round(seconds);
  const mm = twoDigits(Math.floor(total / 60));
  const ss = twoDigits(total % 60);
  if (pattern === '00:00:00') return `00:${mm}:${ss}`;
  if (pattern === '00:00') return `${mm}:${ss}`;
  return String(seconds);
}

/**
 * Shortens a text longer than `limit` characters at the last blank that stands at a position up to
 * `limit` (counted from 0), adding " ..." unless `dropDots`. Without such a blank the text is cut at
 * `limit` and always gets " ...".
 */
export function maxTextSize(text: string, limit = 190, dropDots = false): string {
  // Counted by code points so a cut never splits a character in two.
  const chars = Array.from(text);
  if (chars.length <= limit) return text;
  const blank = chars.lastIndexOf(' ', limit);
  if (blank < 0) return `${chars.slice(0, limit).join('')} ...`;
  return chars.slice(0, blank).join('') + (dropDots ? '' : ' ...');
}
