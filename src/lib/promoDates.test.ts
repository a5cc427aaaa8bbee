/*
 * Pins the date sent and the strict reading of offer times.
 */
import { offerTime, promotionDate } from './promoDates';

test('the date sent is the local time with a four-digit year and a 24-hour clock', () => {
  expect(promotionDate(new Date(2026, 11, 4, 18, 5, 9))).toBe('2026-12-04 18:05:09');
  expect(promotionDate(new Date(2026, 0, 31, 0, 0, 0))).toBe('2026-01-31 00:00:00');
});

// 31/02/2026 rolls over to 3 March, so the day read back differs and the text is refused;
// 29/02/2028 survives because 2028 is a leap year.
test.each([
  ['24/12/2026 09:05:00', '09:05'],
  ['24/12/2026 18:00:00', '18:00'],
  ['29/02/2028 23:59:59', '23:59'],
  ['31/02/2026 10:00:00', undefined],
  ['24/12/2026 25:00:00', undefined],
  ['24/12/2026 10:60:00', undefined],
  ['2026-12-24 10:00:00', undefined],
  ['24/12/2026 6:00:00', undefined],
  ['', undefined],
])('offer time of %j is %j', (text, expected) => {
  expect(offerTime(text)).toBe(expected);
});
