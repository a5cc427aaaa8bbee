/*
 * Checks that feed dates in loose RFC 822 or ISO form give the right instant, and that unreadable
 * ones give undefined and an empty text.
 */
import { feedDateText, parseFeedDate } from './feedDate';

describe('feed dates', () => {
  // Named zones are subtracted: 08:00 EST is minus 300 minutes, hence 13:00 UTC. A missing zone
  // reads as UTC.
  it.each([
    ['Tue, 02 Jan 2024 13:00:00 GMT', '2024-01-02T13:00:00.000Z'],
    ['Mon, 02 Jan 2024 13:00:00 +0000', '2024-01-02T13:00:00.000Z'], // wrong weekday
    ['02 Jan 2024 10:00:00 -0300', '2024-01-02T13:00:00.000Z'],
    ['Tue,  02  Jan  2024  13:00  GMT', '2024-01-02T13:00:00.000Z'],
    ['Mon, 09 Sept 2024 15:00:00 CEST', '2024-09-09T13:00:00.000Z'],
    ['Tue, 2 Jan 24 08:00:00 EST', '2024-01-02T13:00:00.000Z'],
    ['Tue, 02 Jan 2024 13:00:00', '2024-01-02T13:00:00.000Z'],
    ['2024-01-02T10:00:00-03:00', '2024-01-02T13:00:00.000Z'],
  ])('%s', (text, iso) => {
    expect(parseFeedDate(text)?.toISOString()).toBe(iso);
  });

  it.each(['', 'amanhã', 'Tue, 31 Feb 2024 10:00:00 GMT', 'Tue, 02 Foo 2024 10:00 GMT', '99/99/9999'])(
    '%p is no date',
    (text) => {
      expect(parseFeedDate(text)).toBeUndefined();
      expect(feedDateText(text)).toBe('');
    },
  );

  it.each([
    ['dd/mm/aa', '15/03/24'],
    ['dd/mm/aaaa', '15/03/2024'],
    [undefined, '15/03/2024'],
    ['YYYY-MM-DD', '2024-03-15'],
  ])('dateFormat %p', (format, expected) => {
    // Formatting uses the machine's local zone; noon GMT keeps the 15th in zones from -12:00 up
    // to, but not including, +12:00.
    expect(feedDateText('Fri, 15 Mar 2024 12:00:00 GMT', format)).toBe(expected);
  });
});
