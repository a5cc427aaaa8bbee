const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time as "YYYY-MM-DD HH:mm:ss" (four-digit year, 24-hour clock). */
export function promotionDate(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

const OFFER_TIME = /^\s*(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})\s*$/;

/**
 * "HH:mm" of an offer's "DD/MM/YYYY HH:mm:ss" (24-hour clock); undefined for another form or an
 * impossible date or time.
 */
export function offerTime(text: string): string | undefined {
  const m = OFFER_TIME.exec(text);
  if (!m) return undefined;
  const [day, month, year, hours, minutes, seconds] = m.slice(1).map(Number);
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month - 1, day);
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!real || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return `${m[4]}:${m[5]}`;
}

/** The moment of an offer's "DD/MM/YYYY HH:mm:ss" in local time (ms); undefined when unreadable. */
export function offerMoment(text: string): number | undefined {
  if (offerTime(text) === undefined) return undefined;
  const [day, month, year, hours, minutes, seconds] = OFFER_TIME.exec(text)!.slice(1).map(Number);
  const date = new Date(2000, 0, 1, hours, minutes, seconds);
  date.setFullYear(year, month - 1, day);
  return date.getTime();
}

/** Whether an offer's end (`data_final`) has come; an end that cannot be read has not. */
export function offerEnded(offer: { data_final: string }, now: Date): boolean {
  const end = offerMoment(offer.data_final);
  return end !== undefined && now.getTime() >= end;
}
