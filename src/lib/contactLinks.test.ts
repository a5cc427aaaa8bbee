/*
 * Checks how phone numbers and social entries become displayed text, dialable addresses and opened
 * links. The phone helpers run from plain tables. Most social tests hand openSocialEntry a fake
 * opener that records what it is asked and told to open, so the choice between a first address and
 * its fallback shows without touching the system. The last test holds the app configuration to the
 * same scheme list the links use.
 */
import { resolveSettings } from '@/config/AppConfig';
import type { SocialNetwork } from '@/backend/RadioRecord';
import { captureLogs } from '@/test/logCapture';

import { Linking } from 'react-native';

import { socialAppSchemes } from '../../app.config';

import {
  canOpenAddress,
  dialAddress,
  formatPhoneNumber,
  internationalNumber,
  openSocialEntry,
  SOCIAL_SCHEMES,
  socialGlyph,
  systemOpener,
  visibleNetworks,
  type AddressOpener,
} from './contactLinks';

const logs = captureLogs();
const web = resolveSettings({}, 'http://app.test').socialWeb;

// The country code goes before the leading 0, so 55031988887777 becomes 31988887777; its third
// digit is 9, so the local part splits after five digits instead of four. Input with a letter left
// after stripping gives an empty string.
test.each([
  ['+55 (31) 99876-5432', '(31) 99876-5432'],
  ['031 3333-4444', '(31) 3333-4444'],
  ['55031988887777', '(31) 98888-7777'],
  ['  (35) 3000-1234 ', '(35) 3000-1234'],
  ['+55 (35) 3000-1234', '(35) 3000-1234'],
  ['ramal 12', ''],
  ['', ''],
])('phone %j is shown as %j', (phone, shown) => {
  expect(formatPhoneNumber(phone)).toBe(shown);
});

test.each([
  ['(31) 3333-4444', 'tel:03133334444'],
  ['031 3333-4444', 'tel:03133334444'],
  ['+55 (31) 3333-4444', 'tel:+553133334444'],
])('phone %j is dialled as %j', (phone, address) => {
  expect(dialAddress(phone)).toBe(address);
});

// The leading 55 alone decides: 5531999990000 gains just a plus, while 31999990000 gains +55.
test.each([
  ['31999990000', '+5531999990000'],
  ['5531999990000', '+5531999990000'],
  ['+5531999990000', '+5531999990000'],
])('number %j in international form is %j', (link, number) => {
  expect(internationalNumber(link)).toBe(number);
});

describe('social links', () => {
  // The argument is the answer the fake gives; 'fail' makes the question reject, which drives
  // openSocialEntry into its catch branch. Each call builds new lists, so tests share no records.
  function recorder(canOpen: boolean | 'fail' = true) {
    const opened: string[] = [];
    const asked: string[] = [];
    const opener: AddressOpener = {
      async canOpen(address) {
        asked.push(address);
        if (canOpen === 'fail') throw new Error('no answer');
        return canOpen;
      },
      async open(address, schemes) {
        // Compares identity: the exported list itself must arrive, not a copy or a narrower one.
        expect(schemes).toBe(SOCIAL_SCHEMES);
        opened.push(address);
        return true;
      },
    };
    return { opener, opened, asked };
  }
  const entry = (name: string, link: string): SocialNetwork => ({ name, link, is_home_icon: '1' });

  // A false answer must lead to the fallback, which for WhatsApp is the bare number and for
  // youtube the channel path on the web address.
  test.each([
    ['WhatsApp', '31999990000', true, 'https://wa.me/+5531999990000'],
    ['whatsapp', '5531999990000', true, 'https://wa.me/+5531999990000'],
    ['whatsapp', '5531999990000', false, '+5531999990000'],
    ['Facebook', 'radioexemplo', true, 'fb://page/radioexemplo'],
    ['Facebook', 'radioexemplo', false, 'https://www.facebook.com/radioexemplo'],
    ['twitter', 'radio', true, 'https://x.com/radio'],
    ['twitter', 'radio', false, 'https://twitter.com/radio'],
    ['instagram', 'radio', true, 'https://www.instagram.com/radio'],
    ['youtube', 'UC1', true, 'vnd.youtube://channel/UC1'],
    ['youtube', 'UC1', false, 'https://www.youtube.com/channel/UC1'],
    ['tiktok', 'radio', false, 'https://www.tiktok.com/@radio'],
    ['snapchat', 'radio', true, 'snapchat://add/radio'],
    ['viber', 'radio', true, 'viber://radio'],
    ['telegram', '31999990000', true, 'https://t.me/+5531999990000/start'],
  ] as const)('%s %j (app present: %s) opens %j', async (name, link, can, address) => {
    const { opener, opened } = recorder(can);
    await openSocialEntry(entry(name, link), web, opener);
    expect(opened).toEqual([address]);
  });

  test.each([
    ['fb://page/radio', false],
    ['vnd.youtube://channel/UC1', false],
    ['tiktok://radio', false],
    ['https://wa.me/+5531999990000', true],
  ])('in a browser, which says yes to anything, %j counts as openable: %s', async (address, can) => {
    // The spy says true to everything, so a false result for 'web' can come only from the scheme
    // check.
    const ask = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    try {
      expect(await canOpenAddress(address, 'web')).toBe(can);
      expect(ask).not.toHaveBeenCalled();
      // On a phone the system's answer holds.
      expect(await canOpenAddress(address, 'ios')).toBe(true);
    } finally {
      // Restored in finally, so a failed expectation does not leave the spy in place for later
      // tests.
      ask.mockRestore();
    }
  });

  test('a full web address opens as it is, without asking, whatever the network', async () => {
    const { opener, opened, asked } = recorder(false);
    await openSocialEntry(entry('Facebook', 'https://facebook.com/x'), web, opener);
    await openSocialEntry(entry('myspace', 'radio'), web, opener);
    await openSocialEntry(entry('site', 'www.radio.test'), web, opener);
    expect(opened).toEqual(['https://facebook.com/x', 'radio', 'https://www.radio.test']);
    expect(asked).toEqual([]);
  });

  test('a failed question opens the fallback and is logged', async () => {
    const { opener, opened } = recorder('fail');
    await openSocialEntry(entry('facebook', 'radioexemplo'), web, opener);
    expect(opened).toEqual(['https://www.facebook.com/radioexemplo']);
    expect(logs.some((l) => l.line.startsWith('Error social net component - err: {'))).toBe(true);
  });

  test('the safe opener refuses a javascript: link', async () => {
    const opened = await openSocialEntry(entry('facebook', 'javascript:alert(1)//http'), web, systemOpener);
    expect(opened).toBe(false);
    expect(logs.some((l) => l.line.includes('address refused'))).toBe(true);
  });

  test('only home entries with a known glyph are shown; names map to their glyphs', () => {
    const knows = (glyph: string) => ['x-twitter', 'facebook-f', 'whatsapp', 'globe'].includes(glyph);
    // Facebook drops out for its '0' flag and Orkut for its unknown glyph. The numeric 1 passes
    // because the flag is compared as a string.
    const shown = visibleNetworks(
      [
        { name: 'Twitter', link: 'a', is_home_icon: '1' },
        { name: 'Facebook', link: 'b', is_home_icon: '0' },
        { name: 'WhatsApp', link: 'c', is_home_icon: 1 },
        { name: 'Orkut', link: 'd', is_home_icon: '1' },
      ],
      knows,
    );
    expect(shown.map((e) => e.name)).toEqual(['Twitter', 'WhatsApp']);
    expect(['blogger', 'LinkedIn', 'Site', 'noticias', 'podcast', 'TikTok'].map(socialGlyph)).toEqual([
      'blogger-b',
      'linkedin-in',
      'globe',
      'newspaper',
      'microphone',
      'tiktok',
    ]);
  });
});

test('the phone builds declare every app scheme a social link may be asked about (Android queries, iOS LSApplicationQueriesSchemes)', () => {
  // Sorting makes the order irrelevant, and the spread keeps sort from reordering the imported
  // list in place.
  expect([...socialAppSchemes].sort()).toEqual(
    SOCIAL_SCHEMES.filter((s) => s !== 'http' && s !== 'https').sort(),
  );
});
