/*
 * Pins the text helpers through tables of input and exact output. The helpers are independent of
 * each other and keep no state that a call changes, so the rows can run in any order. Much of what
 * is fixed here is spacing: which characters turn into a blank or "_", and whether runs collapse.
 */
import {
  convertToSlug,
  getDayName,
  handleFormatedTime,
  maxTextSize,
  removeNonWords,
  stripPhoneNumber,
} from './text';
import { md5_hash } from './md5';

// "&" becomes "_and_" before the other runs are replaced, and "_" is a word character, so the
// blanks around it stay separate runs: "a & b" gives "a__and__b".
describe('convertToSlug', () => {
  test.each([
    ['Promoções & Sorteios', 'promocoes__and__sorteios'],
    ['Notícias/Esportes', 'noticias_esportes'],
    ['  Ação ', 'acao'],
    ['A_B', 'a_b'],
    ['ÀÉÎÕÜ Ñ Ç', 'aeiou_n_c'],
    ['Straße Œuvre Æther', 'strase_ouvre_ather'],
    ['a · b, c: d; e', 'a_b_c_d_e'],
    ['Rock!!! (ao vivo)', 'rock_ao_vivo_'],
    ['tab\tand\nnewline', 'tab_and_newline'],
    [2024, '2024'],
  ])('%j → %j', (value, slug) => {
    expect(convertToSlug(value)).toBe(slug);
  });
});

describe('getDayName', () => {
  test.each([
    [0, 'sunday'],
    [1, 'monday'],
    [2, 'tuesday'],
    [3, 'wednesday'],
    [4, 'thursday'],
    [5, 'friday'],
    [6, 'saturday'],
  ])('%i is %s', (day, name) => {
    expect(getDayName(day)).toBe(name);
  });

  // 7 and -1 fall outside the range; 1.5 and NaN fail the integer test.
  test.each([7, -1, 1.5, NaN])('%p gives nothing', (day) => {
    expect(getDayName(day)).toBeUndefined();
  });
});

// "ç" and "ã" take two bytes each in UTF-8, so the third row is the one that depends on the
// encoding.
describe('md5_hash', () => {
  test.each([
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    // Checked against Node's crypto over the UTF-8 bytes.
    ['senhaçã', 'e73530f96ea4e0660fb672e0a60219c5'],
  ])('%j → %s', (text, digest) => {
    expect(md5_hash(text)).toBe(digest);
  });
});

// Each refused character becomes its own blank and inner runs are kept: "Zé & Cia!" has three
// blanks in the middle, while the one left by "!" is trimmed.
describe('removeNonWords', () => {
  test.each([
    ['Zé & Cia!', 'Zé   Cia'],
    ['  AC/DC - Back in Black  ', 'AC DC - Back in Black'],
    ['Coração_valente v2.0', 'Coração_valente v2.0'],
    ['Música 🎵 nova', 'Música   nova'],
    ['"Aquarela"', 'Aquarela'],
  ])('%j → %j', (text, cleaned) => {
    expect(removeNonWords(text)).toBe(cleaned);
  });
});

describe('stripPhoneNumber', () => {
  test.each([
    ['+55 (31) 9999-0000', '+553199990000'],
    ['(31) 99999-0000', '31999990000'],
    ['031.3333.4444', '031.3333.4444'],
    ['', ''],
  ])('%j → %j', (text, stripped) => {
    expect(stripPhoneNumber(text)).toBe(stripped);
  });
});

// 3725 s is 62 minutes and 5 s, and the minutes stay at 62 because the hours are a fixed "00".
describe('handleFormatedTime', () => {
  test.each([
    [75, '00:00', '01:15'],
    [3725, '00:00:00', '00:62:05'],
    [5, '00:00', '00:05'],
    [0, '00:00:00', '00:00:00'],
    [61.4, '00:00', '01:01'],
    [119.6, '00:00', '02:00'],
    [75, 'mm:ss', '75'],
  ])('%p with %j → %j', (seconds, pattern, text) => {
    expect(handleFormatedTime(seconds, pattern)).toBe(text);
  });
});

// With limit 10, "um dois tres quatro" has blanks at 2, 7 and 12; the last one in reach is 7,
// which leaves "um dois".
describe('maxTextSize', () => {
  const word = (n: number, char = 'a') => char.repeat(n);

  test.each([
    ['exactly 190 characters', word(190), undefined, undefined, word(190)],
    ['no blank up to 190', word(200), undefined, undefined, `${word(190)} ...`],
    ['first blank after 190, whatever the flag', `${word(195)} b`, undefined, true, `${word(190)} ...`],
    ['blank exactly at 190', `${word(190)} ${word(20, 'b')}`, undefined, true, word(190)],
    [
      'blank at 191 is too far',
      `${word(100)} ${word(90, 'b')} ${word(10, 'c')}`,
      undefined,
      undefined,
      `${word(100)} ...`,
    ],
    ['cuts at the last blank in reach', 'um dois tres quatro', 10, false, 'um dois ...'],
    ['drop-dots flag', 'um dois tres quatro', 10, true, 'um dois'],
    ['drop-dots flag without a blank', 'umdoistresquatro', 10, true, 'umdoistres ...'],
    ['short text with a small limit', 'curto', 10, true, 'curto'],
  ])('%s', (_label, text, limit, dropDots, expected) => {
    // An undefined limit makes the default of 190 apply.
    expect(maxTextSize(text, limit, dropDots)).toBe(expected);
  });

  // Each emoji is two UTF-16 units, so cutting by string length at 3 would end inside the second
  // one.
  test('counts characters, so a cut never splits an emoji', () => {
    expect(maxTextSize('🎵🎵🎵🎵🎵', 3)).toBe('🎵🎵🎵 ...');
  });
});
