import dayjs from 'dayjs';

// Feeds write RFC 822 dates, in practice with wrong weekdays, "Sept", named zones, doubled blanks
// and two-digit years; ISO 8601 turns up too.

const MONTHS: Record<string, number> = {
  jan: 0,
  feb: 1,
  fev: 1,
  mar: 2,
  apr: 3,
  abr: 3,
  may: 4,
  mai: 4,
  jun: 5,
  jul: 6,
  aug: 7,
  ago: 7,
  sep: 8,
  sept: 8,
  set: 8,
  oct: 9,
  out: 9,
  nov: 10,
  dec: 11,
  dez: 11,
};

/** Offsets in minutes of the zone names feeds use. */
const ZONES: Record<string, number> = {
  UT: 0,
  UTC: 0,
  GMT: 0,
  Z: 0,
  WET: 0,
  BST: 60,
  CET: 60,
  CEST: 120,
  EET: 120,
  EEST: 180,
  EST: -300,
  EDT: -240,
  CST: -360,
  CDT: -300,
  MST: -420,
  MDT: -360,
  PST: -480,
  PDT: -420,
  BRT: -180,
  BRST: -120,
  AMT: -240,
  ART: -180,
  IST: 330,
  JST: 540,
};

const RFC822 =
  /^(?:[A-Za-zçá]+\.?,?\s*)?(\d{1,2})\s+([A-Za-z]+)\.?\s+(\d{2,4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*([+-]\d{4}|[A-Za-z]{1,5})?$/;

/** The instant a feed's date text names, or undefined when it names none. */
export function parseFeedDate(source: string): Date | undefined {
  const text = source.trim().replace(/\s+/g, ' ');
  if (text === '') return undefined;
  const m = RFC822.exec(text);
  if (m) {
    const month = MONTHS[m[2].toLowerCase().slice(0, 4)] ?? MONTHS[m[2].toLowerCase().slice(0, 3)];
    if (month === undefined) return undefined;
    let year = Number(m[3]);
    if (m[3].length === 2) year += year < 50 ? 2000 : 1900;
    const [day, hour, minute, second] = [
      Number(m[1]),
      Number(m[4] ?? 0),
      Number(m[5] ?? 0),
      Number(m[6] ?? 0),
    ];
    if (day < 1 || day > 31 || hour > 23 || minute > 59 || second > 60) return undefined;
    const zone = m[7];
    let offset = 0;
    if (zone && /^[+-]\d{4}$/.test(zone)) {
      const sign = zone[0] === '-' ? -1 : 1;
      offset = sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3)));
    } else if (zone) {
      const named = ZONES[zone.toUpperCase()];
      if (named === undefined && zone.length > 1) return undefined;
      offset = named ?? 0; // military one-letter zones are too often wrong to trust: read as UTC
    }
    const utc = Date.UTC(year, month, day, hour, minute, second) - offset * 60_000;
    const date = new Date(utc);
    // 31 Feb and the like roll over into the next month: not a date.
    if (new Date(Date.UTC(year, month, day)).getUTCDate() !== day) return undefined;
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  if (/^\d{4}-\d{2}-\d{2}(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.test(text)) {
    const date = new Date(text.replace(' ', 'T'));
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  return undefined;
}

/** The formatting pattern a `dateFormat` setting stands for. */
export function datePattern(dateFormat: string | undefined): string {
  if (dateFormat === 'dd/mm/aa') return 'DD/MM/YY';
  if (dateFormat === 'dd/mm/aaaa' || !dateFormat) return 'DD/MM/YYYY';
  return dateFormat;
}

/** A feed's date as shown on a card or an episode: empty when the text is empty or no date. */
export function feedDateText(source: string, dateFormat?: string): string {
  const date = parseFeedDate(source ?? '');
  return date ? dayjs(date).format(datePattern(dateFormat)) : '';
}
