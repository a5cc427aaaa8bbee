/*
 * Exercises the ads routes end to end through an in-memory request to the whole app, so host
 * checks, body checks and error answers take part as well as the banner query. The tests share one
 * app and its database. The first ones depend on the seeded banners, and the last one switches
 * scenarios and then restores the default. Slot hashes link the parts: they must match the build
 * settings, select the banners, and lead to images on disk and campaign pages that answer.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { buildSettings } from '../../../app.config.ts';
import { SERVER_DIR } from '../app.ts';
import { DEMO_APP_KEY } from '../demo.ts';
import { postJson, testApp } from '../testkit.ts';
import { ADS_UNAVAILABLE, DEMO_AD_SLOTS } from './ads.ts';

/**
 * The origin in the answered addresses comes from the request, so this host and ORIGIN must be
 * changed together.
 */
const HOST = { host: '127.0.0.1:4321' };
const ORIGIN = 'http://127.0.0.1:4321';

const getAll = (app: ReturnType<typeof testApp>['app'], body: unknown) =>
  app.request('/brokers/ads/getAll', postJson(body, HOST));

describe('ads/getAll', () => {
  const { app } = testApp();

  // The hashes are written both here and in app.config.ts; if only one copy changes, the built app
  // asks for slots that have no banners.
  it('seeds the slots the demo build asks for', () => {
    assert.deepEqual(DEMO_AD_SLOTS, {
      header: buildSettings.adSlotHeader,
      popup: buildSettings.adSlotPopup,
      third: buildSettings.adSlotThird,
    });
  });

  it('answers each slot with its banners, addresses absolute and images on disk', async () => {
    const counts: Record<string, number> = {};
    for (const [name, hash] of Object.entries(DEMO_AD_SLOTS)) {
      const res = await getAll(app, { appKey: DEMO_APP_KEY, hash, uuid: 'device-1' });
      assert.equal(res.status, 200);
      const list = await res.json();
      counts[name] = list.length;
      for (const banner of list) {
        // Comparing the full sorted key list also fails when an extra column, such as id or
        // position, reaches the answer.
        assert.deepEqual(Object.keys(banner).sort(), [
          'banner_rotation_time',
          'url_image_click',
          'url_image_show',
        ]);
        assert.ok(banner.url_image_show.startsWith(`${ORIGIN}/media/images/banners/`));
        // For example, /media/images/banners/header-1.png becomes images/banners/header-1.png,
        // looked up under server/media.
        const file = new URL(banner.url_image_show).pathname.slice('/media/'.length);
        assert.ok(existsSync(path.join(SERVER_DIR, 'media', file)), file);
        assert.ok(banner.url_image_click.startsWith(`${ORIGIN}/campanhas/`));
        const page = await app.request(new URL(banner.url_image_click).pathname, { headers: HOST });
        assert.equal(page.status, 200);
        assert.match(await page.text(), /<h1>[^<]+<\/h1>/);
      }
      // The values 5, 10, 2 are in neither rising nor falling order, so sorting by duration would
      // fail here.
      if (name === 'header') {
        assert.deepEqual(
          list.map((b: { banner_rotation_time: number }) => b.banner_rotation_time),
          [5, 10, 2],
        );
      }
    }
    // An empty list would pass the loop above without a single check; these totals rule that out.
    assert.deepEqual(counts, { header: 3, popup: 4, third: 1 });
  });

  it('answers an unknown slot with an empty list, and checks the body', async () => {
    const res = await getAll(app, { appKey: DEMO_APP_KEY, hash: 'f'.repeat(32), uuid: '' });
    assert.deepEqual(await res.json(), []);

    const bad = await getAll(app, { appKey: DEMO_APP_KEY, hash: 7 });
    assert.equal(bad.status, 400);
    assert.deepEqual(await bad.json(), {
      code: '400',
      message: 'O campo "hash" deve ser do tipo texto.',
      param: 'ads',
    });

    const unknown = await getAll(app, { appKey: '0'.repeat(32), hash: DEMO_AD_SLOTS.header });
    assert.equal(unknown.status, 404);
    assert.equal((await unknown.json()).param, 'ads');
  });

  it('has scenarios for no banners and for a failing service', async () => {
    const reset = (name: string) => app.request('/__test__/scenario', postJson({ name }));
    assert.equal((await reset('ads-empty')).status, 200);
    const empty = await getAll(app, { appKey: DEMO_APP_KEY, hash: DEMO_AD_SLOTS.header });
    assert.deepEqual(await empty.json(), []);

    assert.equal((await reset('ads-failure')).status, 200);
    const failing = await getAll(app, { appKey: DEMO_APP_KEY, hash: DEMO_AD_SLOTS.header });
    assert.equal(failing.status, 503);
    assert.deepEqual(await failing.json(), { code: '503', message: ADS_UNAVAILABLE, param: 'ads' });

    // Puts the seeded banners back and ends the outage, since the app is shared by the whole
    // suite.
    await reset('default');
    const back = await getAll(app, { appKey: DEMO_APP_KEY, hash: DEMO_AD_SLOTS.header });
    assert.equal((await back.json()).length, 3);
  });
});
