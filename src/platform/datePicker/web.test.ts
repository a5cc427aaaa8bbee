import { fromInputValue } from './index.web';

describe('web date field', () => {
  test.each([
    ['1990-03-05', [1990, 2, 5]],
    // A year typed digit by digit passes through these: read as written, never as 19yy.
    ['0001-03-05', [1, 2, 5]],
    ['0019-03-05', [19, 2, 5]],
    ['1990-02-30', undefined],
    ['', undefined],
  ] as const)('%j reads as %j', (text, parts) => {
    const date = fromInputValue(text);
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual(parts);
  });
});
