// Advertising in a real browser: the start-up interstitial gate, the header strip and the popup.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { newPage, type Page, suiteStack } from './harness.ts';

/**
 * Each value is compared with the `hash` field of the ads/getAll request bodies the stack
 * recorded, so it has to equal what the app sends for that slot.
 */
const SLOTS = {
  header: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  popup: 'b2c3d4e5f60718293a4b5c6d7e8f90a1',
  third: 'c3d4e5f60718293a4b5c6d7e8f90a1b2',
};

/**
 * The menu button stands for "the app is up". `first()` is needed because a locator that matches
 * several elements makes `waitFor` throw.
 */
const appShown = (page: Page) =>
  page.getByRole('button', { name: 'Abrir menu' }).first().waitFor({ timeout: 30_000 });

/** The file name of the banner image an element shows, e.g. "popup-1.png". */
async function imageOf(page: Page, testId: string): Promise<string> {
  // `getAttribute` waits for the image to exist, not for a certain picture: on a rotating strip it
  // returns whichever banner is up at that moment.
  const src = await page
    .locator(`[data-testid="${testId}"] img`)
    .first()
    .getAttribute('src', { timeout: 15_000 });
  // "/x/banners/popup-1.png?123" loses everything up to "/banners/", then the query, and leaves
  // "popup-1.png". A missing `src` becomes an empty string, which fails the caller's comparison.
  return (src ?? '').replace(/^.*\/banners\//, '').replace(/\?.*$/, '');
}

const popup = (page: Page) => page.locator('[data-testid="ad-popup"]');

describe('advertising', () => {
  const suite = suiteStack();
  // The tests share one stack and the last one switches its scenario, so each test starts by
  // setting it back.
  beforeEach(() => suite.stack.scenario('default'));

  test('the "#" interstitial lets the splash go; the third slot is asked for once', async () => {
    const { page, errors, close } = await newPage(suite.browser, suite.stack);
    try {
      await appShown(page);
      // `count()` does not wait, so this means something only after `appShown` has seen the app.
      assert.equal(await page.locator('[data-testid="admob-interstitial"]').count(), 0);
      const bodies = (await suite.stack.requests('ads/getAll')).map((r) => (r.body as { hash: string }).hash);
      // Only the third slot is held to exactly one request; the popup and header slots may be
      // asked for more than once.
      assert.equal(bodies.filter((h) => h === SLOTS.third).length, 1, JSON.stringify(bodies));
      assert.ok(bodies.includes(SLOTS.popup));
      assert.ok(bodies.includes(SLOTS.header));
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test('the popup shows banner 0, after a reload banner 1, and "Fechar" closes it', async () => {
    const { page, errors, close } = await newPage(suite.browser, suite.stack);
    try {
      await appShown(page);
      await popup(page).waitFor({ timeout: 15_000 });
      assert.equal(await imageOf(page, 'ad-popup-image'), 'popup-1.png');
      // Reloading keeps the browser context and its storage. Banner numbers count from 0 and file
      // names from 1, so banner 1 is popup-2.png.
      await page.reload();
      await appShown(page);
      await popup(page).waitFor({ timeout: 15_000 });
      assert.equal(await imageOf(page, 'ad-popup-image'), 'popup-2.png');
      await page.getByRole('button', { name: 'Fechar' }).click();
      await popup(page).waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test('the strip under the header rotates, and tapping a banner opens its address in a new tab', async () => {
    const { context, page, errors, close } = await newPage(suite.browser, suite.stack);
    try {
      await appShown(page);
      await popup(page).waitFor({ timeout: 15_000 });
      // The popup's banner opens in a new tab, and the popup then closes.
      const [advertiser] = await Promise.all([
        context.waitForEvent('page'),
        popup(page).getByRole('link').click(),
      ]);
      await advertiser.waitForLoadState();
      assert.match(advertiser.url(), /\/campanhas\/promocao-de-verao$/);
      assert.match(await advertiser.locator('h1').innerText(), /Promoção de Verão/);
      // A null `opener` means the advertiser's page gets no handle on the app's window.
      assert.equal(await advertiser.evaluate(() => window.opener), null);
      await advertiser.close();
      await popup(page).waitFor({ state: 'detached' });

      assert.equal(await imageOf(page, 'sv-ads-image'), 'header-1.png');
      const src = await page.locator('[data-testid="sv-ads-image"] img').first().getAttribute('src');
      // The query must be fourteen digits ending in four zeros, as in "?12345678900000". `imageOf`
      // cuts the query off, so the raw `src` is read.
      assert.match(src ?? '', /\?\d{10}0000$/);
      // `undefined` fills the place of the page function's argument, so that the timeout lands in
      // the options. The click below follows once header-2.png is up, and the address checked is
      // the one expected for that banner.
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="sv-ads-image"] img')
            ?.getAttribute('src')
            ?.includes('header-2.png'),
        undefined,
        { timeout: 10_000 },
      );
      const [strip] = await Promise.all([
        context.waitForEvent('page'),
        page.locator('[data-testid="sv-ads-strip"]').getByRole('link').first().click(),
      ]);
      await strip.waitForLoadState();
      assert.match(strip.url(), /\/campanhas\/tv-lumeira$/);
      await strip.close();
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test('no banners, or a failing ad service: no popup and an empty strip', async () => {
    for (const scenario of ['ads-empty', 'ads-failure']) {
      await suite.stack.scenario(scenario);
      const { page, close } = await newPage(suite.browser, suite.stack);
      try {
        await appShown(page);
        // Absence cannot be waited for: the pause gives a late popup or banner time to appear
        // before the two counts.
        await page.waitForTimeout(1500);
        assert.equal(await popup(page).count(), 0, scenario);
        assert.equal(await page.locator('[data-testid="sv-ads-image"]').count(), 0, scenario);
      } finally {
        await close();
      }
    }
  });
});
