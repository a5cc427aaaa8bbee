/*
 * Covers the gate between addresses from outside and the system's opener. The tables run
 * checkAddress alone, which trims, then refuses or returns the address with its letter case kept.
 * The later tests go through openAddress, which must call the opener on acceptance only and turn a
 * refusal or a failed opening into false plus a warning read from the captured lines.
 */
import { Linking } from 'react-native';

import { captureLogs } from '@/test/logCapture';

import { checkAddress, openAddress, WEB_SCHEMES } from './openAddress';

/**
 * The last test reads the first captured line although the test before it also logs, so the list
 * must start empty for each test.
 */
const logs = captureLogs();

const SOCIAL = ['https', 'fb', 'vnd.youtube', 'mailto', 'tel'];

describe('checkAddress', () => {
  test.each([
    // address, allowed schemes, what is opened (null: refused)
    ['https://radio.test/promo', WEB_SCHEMES, 'https://radio.test/promo'],
    ['  http://radio.test  ', WEB_SCHEMES, 'http://radio.test'],
    ['HTTPS://Radio.test/A?b=1#c', WEB_SCHEMES, 'HTTPS://Radio.test/A?b=1#c'],
    ['https://radio.test?x', WEB_SCHEMES, 'https://radio.test?x'],
    ['javascript:alert(1)', WEB_SCHEMES, null],
    ['JavaScript:alert(1)', ['javascript', 'https'], null],
    ['data:text/html,<b>x</b>', WEB_SCHEMES, null],
    ['file:///etc/passwd', WEB_SCHEMES, null],
    ['intent://scan/#Intent;end', WEB_SCHEMES, null],
    ['https://radio.test/\u0000x', WEB_SCHEMES, null],
    ['https://radio.test/\nx', WEB_SCHEMES, null],
    ['https://radio.test/\u0085', WEB_SCHEMES, null],
    ['//radio.test/x', WEB_SCHEMES, null],
    ['radio.test/x', WEB_SCHEMES, null],
    ['/relative', WEB_SCHEMES, null],
    ['https://', WEB_SCHEMES, null],
    ['https:///path', WEB_SCHEMES, null],
    ['http:radio.test', WEB_SCHEMES, null],
    ['', WEB_SCHEMES, null],
    ['   ', WEB_SCHEMES, null],
    ['mailto:contato@radio.test', WEB_SCHEMES, null],
    ['mailto:contato@radio.test', SOCIAL, 'mailto:contato@radio.test'],
    ['tel:+553130000000', SOCIAL, 'tel:+553130000000'],
    ['fb://page/123', SOCIAL, 'fb://page/123'],
    ['vnd.youtube://channel/UC1', SOCIAL, 'vnd.youtube://channel/UC1'],
    ['instagram://user?username=x', SOCIAL, null],
  ])('%j with %j opens %j', (address, schemes, opened) => {
    // A passing check carries the address and a refusal carries a reason, so null stands for
    // refused here. "JavaScript:alert(1)" stays null even with its scheme allowed, because the
    // fixed refusal set is consulted as well.
    const check = checkAddress(address, schemes);
    expect(check.ok ? check.address : null).toBe(opened);
  });

  // The type test comes before trim(), which would throw on undefined; an object with an href is
  // not unwrapped.
  test.each([[undefined], [null], [42], [{ href: 'https://x.test' }]])('%j is refused', (value) => {
    expect(checkAddress(value, WEB_SCHEMES).ok).toBe(false);
  });
});

describe('openAddress', () => {
  test('hands an allowed address to the opener and says so', async () => {
    const opener = jest.fn(async () => undefined);
    await expect(openAddress(' https://ad.test/x ', { schemes: WEB_SCHEMES, opener })).resolves.toBe(true);
    expect(opener).toHaveBeenCalledWith('https://ad.test/x');
  });

  test('a refused address is logged and never reaches the opener', async () => {
    const opener = jest.fn(async () => undefined);
    await expect(
      openAddress('javascript:alert(1)', { schemes: WEB_SCHEMES, opener, logPrefix: '##' }),
    ).resolves.toBe(false);
    expect(opener).not.toHaveBeenCalled();
    // Comparing the whole list also proves that one refusal logs one line.
    expect(logs).toEqual([
      { level: 'warn', line: '## address refused (scheme "javascript" not allowed): "javascript:alert(1)"' },
    ]);
  });

  test('a failed opening resolves false; on phones the system opener is Linking', async () => {
    // With no opener given, the native default looks up Linking.openURL at call time, so a spy set
    // after the module loaded still takes effect.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no app'));
    await expect(openAddress('https://ad.test', { schemes: WEB_SCHEMES })).resolves.toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://ad.test');
    expect(logs[0].line).toBe('## address could not be opened: no app');
    openURL.mockRestore();
  });
});
