/*
 * Pins the player's texts: fractions are floored, and negative or NaN seconds read as zero.
 */
import { clockText, rateText, remainingText } from './playbackTime';

test.each([
  [724, '12:04'],
  [2730, '45:30'],
  [3729.9, '1:02:09'],
  [0, '0:00'],
  [-5, '0:00'],
  [NaN, '0:00'],
])('clockText(%p) is %p', (seconds, text) => {
  expect(clockText(seconds)).toBe(text);
});

test.each([
  [0.75, '0,75×'],
  [1, '1×'],
  [1.25, '1,25×'],
])('rateText(%p) is %p', (rate, text) => {
  expect(rateText(rate)).toBe(text);
});

// 2730 - 724 leaves 2006 s, or 33.4 minutes, rounded up to 34; 30 s gives 1.
test.each([
  [724, 2730, 'Restam 34 min'],
  [2700, 2730, 'Restam 1 min'],
])('remainingText(%p, %p) is %p', (position, duration, text) => {
  expect(remainingText(position, duration)).toBe(text);
});
