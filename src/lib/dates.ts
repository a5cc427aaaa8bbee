import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

// Set once for the whole app, by the first module that needs dates.
dayjs.extend(relativeTime);
dayjs.extend(localizedFormat);
dayjs.locale('pt-br');

export { dayjs };

/** "há 35 minutos": a date said relative to now, truncated to its minute; "" when unreadable. */
export function fromNowPtBr(date: string, now?: Date): string {
  const at = dayjs(date);
  if (!date || !at.isValid()) return '';
  const minute = at.startOf('minute');
  return now ? minute.from(dayjs(now)) : minute.fromNow();
}

/** "20/12/2026, 09:30" (pt-br "L, LT"); "" when unreadable. */
export function shortDateTimePtBr(date: string): string {
  const at = dayjs(date);
  return date && at.isValid() ? at.format('L, LT') : '';
}
