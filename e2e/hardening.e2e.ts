// Broken and hostile input in a real browser: a push message as long as the stand-in allows,
// storage that refuses every write over a tampered stored station, and a backend that never answers.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newContext, type Page, suiteStack, untilDefined } from './harness.ts';

const STATION = '7c3e9a1f5b2d4e8c9a0b1c2d3e4f5a6b';
/**
 * Must match the viewport height set in `newContext`; the 390 in the width check below is that
 * viewport's width.
 */
const VIEWPORT_HEIGHT = 844;

const appShown = (page: Page) =>
  page.getByRole('button', { name: 'Abrir menu' }).first().waitFor({ timeout: 45_000 });

describe('hostile input in the browser', () => {
  // No scenario is given here, so each test sets its own first. That reset also clears the faults
  // and recorded requests of the test before.
  const suite = suiteStack();

  test('a 2,000-character push message: the box fits the window, the text scrolls, Escape closes it', async () => {
    const { stack, browser } = suite;
    await stack.scenario('ads-empty');
    const app = await newContext(browser, { permissions: ['notifications'] });
    try {
      const page = await app.context.newPage();
      await page.goto(stack.url);
      await appShown(page);
      // The message is sent only once the browser's subscription is registered, since before that
      // it would have no receiver. A GET on this address lists the subscriptions, and the POST
      // below sends a message.
      await untilDefined('the subscriptions', async () => {
        const state = (await (await fetch(new URL('__test__/push', stack.url))).json()) as {
          subscriptions: unknown[];
        };
        // undefined means "not yet": `untilDefined` then asks again after 200 ms, for up to 30 s.
        return state.subscriptions.length > 0 ? true : undefined;
      });
      // Long words too: an unbroken run must wrap rather than widen the box.
      const message = `${'Participe-da-promoção-de-fim-de-ano '.repeat(55)}${'x'.repeat(20)}`;
      // The sentence is 36 characters with its space: 36 × 55 = 1,980, and 20 more make 2,000.
      // Changing the text means working out the repeat count again.
      assert.equal(message.length, 2000);
      const res = await fetch(new URL('__test__/push', stack.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ station: STATION, topic: 'Promoções & Sorteios', title: 'Aviso', message }),
      });
      assert.equal(res.status, 200, await res.text());

      const dialog = page.getByRole('alertdialog', { name: 'Aviso' });
      await dialog.waitFor({ timeout: 30_000 });
      const box = await dialog.boundingBox();
      // `boundingBox` gives null for an element that is not visible, hence the check before the
      // arithmetic.
      assert.ok(box && box.y >= 0 && box.y + box.height <= VIEWPORT_HEIGHT, JSON.stringify(box));
      const ok = dialog.getByRole('button', { name: 'Ok' });
      const button = await ok.boundingBox();
      // Measured separately, because a button overflowing the box could lie below the window even
      // when the box itself fits.
      assert.ok(button && button.y + button.height <= VIEWPORT_HEIGHT, JSON.stringify(button));
      assert.ok(box.width <= 390, JSON.stringify(box));

      const text = dialog.getByTestId('dialog-text');
      const scrolled = () => text.evaluate((el) => el.scrollTop);
      assert.equal(await scrolled(), 0);
      const inner = await text.boundingBox();
      // Wheel events go to whatever is under the pointer, so it is first moved to the middle of
      // the text.
      await page.mouse.move(inner!.x + inner!.width / 2, inner!.y + inner!.height / 2);
      await page.mouse.wheel(0, 400);
      // `mouse.wheel` does not wait for the scrolling, so the position is polled.
      await untilDefined('the text to scroll', async () => ((await scrolled()) > 0 ? true : undefined));

      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      assert.deepEqual(
        app.errors.filter((e) => !e.includes('Interstitial error')),
        [],
      );
    } finally {
      await app.close();
    }
  });

  test('storage refusing writes over a tampered stored station: the fetched station is used', async () => {
    const { stack, browser } = suite;
    await stack.scenario('ads-empty');
    // `newContext` rather than `newPage`, which would already have loaded the app before the init
    // script could be added.
    const app = await newContext(browser);
    try {
      await app.context.addInitScript(() => {
        // Stored before `setItem` is replaced; the other way round, this write would be refused as
        // well.
        localStorage.setItem(
          'current_radio',
          JSON.stringify({ key: 'f'.repeat(32), id: 9, name: 'Outra', phone_number: '(11) 4000-9999' }),
        );
        // Replaced on the prototype, so localStorage and sessionStorage both refuse writes, while
        // reads still return the tampered station.
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      });
      const page = await app.context.newPage();
      await page.goto(stack.url);
      await appShown(page);
      const asked = await untilDefined('the banner requests', async () => {
        const bodies = (await stack.requests('ads/getAll')).map((r) => (r.body as { appKey: string }).appKey);
        return bodies.length >= 2 ? bodies : undefined;
      });
      // The set folds equal keys into one, so a single request made with the stored key would
      // leave a second entry and fail.
      assert.deepEqual([...new Set(asked)], [STATION]);
      await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
      await page.getByText('(35) 3000-1234').waitFor();
      assert.equal(await page.getByText('(11) 4000-9999').count(), 0);
    } finally {
      await app.close();
    }
  });

  test('a station request that never answers: the alert after 30 s, not an endless launch screen', async () => {
    const { stack, browser } = suite;
    await stack.scenario('default');
    // Set after the scenario, whose reset clears all faults.
    await stack.faults([{ match: 'getStreamAddressJson', mode: 'hang' }]);
    const app = await newContext(browser);
    try {
      const page = await app.context.newPage();
      await page.goto(stack.url);
      const dialog = page.getByRole('alertdialog', { name: 'Atenção' });
      // 45 s leaves 15 s beyond the expected 30 s for the app to start and draw the alert.
      await dialog.waitFor({ timeout: 45_000 });
      await dialog
        .getByText('Ocorreu um erro ao recuperar as informações do aplicativo. Tente novamente mais tarde.')
        .waitFor();
    } finally {
      await app.close();
      // The hanging rule has no `times`, so it would otherwise stay active on the shared server.
      await stack.clearFaults();
    }
  });
});
