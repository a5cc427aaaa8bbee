// Faults a listener met in the news, schedule, player and videos areas, tried in a real browser: the
// end of the news list, and what each fix leaves on screen.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPage, type Page, suiteStack, until } from './harness.ts';

const cards = (page: Page) => page.locator('[data-testid="news-card"]');

/** Scrolls the list that holds the cards to its end. */
async function scrollListToEnd(page: Page): Promise<void> {
  await cards(page)
    .last()
    .evaluate((card) => {
      let el: HTMLElement | null = card.parentElement;
      while (
        el &&
        !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))
      ) {
        el = el.parentElement;
      }
      if (el) el.scrollTop = el.scrollHeight;
    });
}

describe('area faults', () => {
  const suite = suiteStack({ scenario: 'ads-empty' });

  const postsAsked = async () =>
    (await suite.stack.requests('/wp-json/wp/v2/posts'))
      .map((r) => new URLSearchParams(r.query as Record<string, string>).get('offset'))
      .filter((offset) => offset !== null);

  test('news: the last page ends the list; scrolling on at the end asks for nothing more', async () => {
    await suite.stack.clearRequests();
    const { page, close } = await newPage(suite.browser, suite.stack, { path: 'noticias' });
    try {
      await cards(page).first().waitFor({ timeout: 30_000 });
      // The demo site holds 37 posts: three full pages and a short one (and the featured card).
      for (let i = 0; i < 4; i++) {
        await scrollListToEnd(page);
        await page.waitForTimeout(700);
      }
      await until(() => cards(page).count(), (n) => n === 38, 'every post listed');
      for (let i = 0; i < 8; i++) {
        await scrollListToEnd(page);
        await page.waitForTimeout(250);
      }
      await page.waitForTimeout(1500);
      assert.deepEqual(await postsAsked(), ['0', '10', '20', '30']);
      assert.equal(await page.getByTestId('news-more-spinner').count(), 0);
    } finally {
      await close();
    }
  });
});
