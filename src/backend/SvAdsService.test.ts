/*
 * Checks the banner service through the real backend client over a scripted transport, and the
 * cache key and rotation helpers directly. The service tests follow a request out and its reply
 * back through the filter that keeps only entries with a web image, or through the conversion of a
 * failure. The helpers are pure functions, so they need no transport.
 */
import { createBackendClient } from '@/backend/BackendClient';
import { fakeTransport, json } from '@/test/fakeTransport';
import { captureLogs } from '@/test/logCapture';

import { bannerCacheKey, BANNERS_FAILED_MESSAGE, createSvAdsService, rotationSeconds } from './SvAdsService';

captureLogs();

const request = { appKey: 'k1', hash: 'a'.repeat(32), uuid: 'device-1' };

/**
 * Returns the transport beside the service so that a test can inspect the requests that went out.
 */
function service(...answers: Parameters<typeof fakeTransport>) {
  const transport = fakeTransport(...answers);
  const client = createBackendClient({ baseUrl: 'http://app.test/brokers/', transport });
  return { svAds: createSvAdsService({ client }), transport };
}

describe('SvAdsService getBanners', () => {
  test('posts the request record to ads/getAll and yields the list', async () => {
    const banner = {
      url_image_show: 'http://img/1.png',
      url_image_click: 'https://ad',
      banner_rotation_time: 5,
    };
    const { svAds, transport } = service(json(200, [banner]));
    await expect(svAds.getBanners(request)).resolves.toEqual([banner]);
    expect(transport.sent[0].method).toBe('POST');
    expect(transport.sent[0].url).toBe('http://app.test/brokers/ads/getAll');
    // Comparing the parsed body with the whole request shows that nothing is added or left out on
    // the way.
    expect(JSON.parse(transport.sent[0].body ?? '')).toEqual(request);
  });

  // Each row is an argument list, hence the extra brackets: `[[]]` passes the body [], and
  // `[[null, 3]]` passes a list whose two entries are both filtered out.
  test.each([[[]], [{}], [''], [{ message: 'sem banners' }], [[null, 3]]])(
    'a reply of %j yields the empty list',
    async (body) => {
      const { svAds } = service(json(200, body));
      await expect(svAds.getBanners(request)).resolves.toEqual([]);
    },
  );

  test('entries that are not records or have no web image are dropped, the others kept in order', async () => {
    const ok = (n: number, scheme = 'https') => ({ url_image_show: `${scheme}://img.test/${n}.png` });
    const { svAds } = service(
      json(200, [
        ok(1),
        null,
        'http://img.test/x.png',
        ['http://img.test/y.png'],
        {},
        { url_image_show: 42 },
        { url_image_show: '' },
        { url_image_show: '/banner.png' },
        { url_image_show: 'javascript:alert(1)' },
        { url_image_show: 'data:image/png;base64,AAAA' },
        { url_image_show: 'http://' },
        ok(2, 'http'),
        ok(3, 'HTTPS'),
      ]),
    );
    await expect(svAds.getBanners(request)).resolves.toEqual([ok(1), ok(2, 'http'), ok(3, 'HTTPS')]);
  });

  test('a failure becomes the "500" record carrying the failure as JSON', async () => {
    // The answer is queued twice so that a repeated attempt by the client would meet the same 503.
    const { svAds } = service(json(503, { code: '503' }), json(503, { code: '503' }));
    // Catching turns the rejection into a value that can be checked in two steps. If the call
    // resolved instead, the list would not match the record expected next.
    const failure = await svAds.getBanners(request).catch((f: unknown) => f);
    expect(failure).toMatchObject({ statusCode: '500', message: BANNERS_FAILED_MESSAGE });
    // `params` is a JSON text, not an object, so it has to be parsed before its members can be
    // compared.
    expect(JSON.parse((failure as { params: string }).params)).toMatchObject({
      name: 'BackendFailure',
      message: 'Request failed with status code 503',
    });
  });
});

describe('banner helpers', () => {
  test('cache keys at 09:07 on 5 March 2026', () => {
    // Months count from 0, so 2 is March. The strip key is 03, 05, 2026, 09 and "0000"; the popup
    // key has 07 and "00" in that last place, and the 42 seconds are dropped.
    const at = new Date(2026, 2, 5, 9, 7, 42);
    expect(bannerCacheKey(at, 'strip')).toBe('03052026090000');
    expect(bannerCacheKey(at, 'popup')).toBe('03052026090700');
    expect(bannerCacheKey(new Date(2026, 11, 31, 23, 59), 'popup')).toBe('12312026235900');
  });

  // 0 is a valid time, while "" is not: the text pattern needs a digit, although `Number("")`
  // would give 0. 2.5 fails the whole-number check and -1 the lower bound.
  test.each([
    [5, 5],
    ['10', 10],
    [0, 0],
    ['', null],
    ['abc', null],
    [2.5, null],
    [-1, null],
    [undefined, null],
  ])('rotation time %j reads as %j', (value, seconds) => {
    expect(rotationSeconds({ banner_rotation_time: value })).toBe(seconds);
  });
});
