// The news tab and the article screen in a real browser, against the stand-in's WordPress site.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import {
  type AppPage,
  type BrowserContext,
  newPage,
  type Page,
  screenshot,
  suiteStack,
  waitForText,
} from './harness.ts';
import { newsCards, scrollNewsToEnd } from './steps.ts';

/** The app on the news tab, with no station popup in the way. */
async function openNews(path = ''): Promise<AppPage> {
  // suite is declared further down. That works because these helpers run when a test calls them,
  // after the whole module has been evaluated.
  const app = await newPage(suite.browser, suite.stack, { path });
  // Without a path the app opens on its start screen and the tab must be pressed; a path such as
  // "noticias" opens the news directly.
  if (!path) {
    await app.page.getByRole('tab', { name: 'Notícias' }).click({ timeout: 30_000 });
  }
  return app;
}

/**
 * The site answers this one post (dated 20 December 2026, 09:30, in category 2) for every list,
 * and the app opens on the news tab with the post's card pressed.
 */
async function openOnlyPost(post: {
  id: number;
  slug: string;
  title: string;
  content: string;
}): Promise<AppPage> {
  const { id, slug, title, content } = post;
  // Set before the app opens, so its first list request already gets this post. The fault is used
  // here with status 200 and a body, as a fixed answer and not as a failure.
  await suite.stack.faults([
    {
      match: '/wp-json/wp/v2/posts',
      mode: 'status',
      status: 200,
      body: [
        {
          id,
          date: '2026-12-20T09:30:00',
          modified: '2026-12-20T09:30:00',
          slug,
          link: `${suite.stack.url}2026/12/20/${slug}/`,
          title: { rendered: title },
          content: { rendered: content },
          featured_media: 0,
          categories: [2],
        },
      ],
    },
  ]);
  const app = await openNews();
  try {
    // The post is drawn twice, as card 0 in the carousel and as card 1 at the head of the list;
    // this presses the one in the list.
    await newsCards(app.page).nth(1).click({ timeout: 30_000 });
    return app;
  } catch (err) {
    // When the press fails, the caller never receives the app and cannot close it in its own
    // finally, so it is closed here before the error goes on.
    await app.close();
    throw err;
  }
}

/** Does `action` and waits for the browser tab it opens to load. */
async function tabOpenedBy(context: BrowserContext, action: () => Promise<unknown>): Promise<Page> {
  // The wait for the new tab starts before the action does. Begun afterwards, it could miss a tab
  // that had already opened.
  const [opened] = await Promise.all([context.waitForEvent('page'), action()]);
  await opened.waitForLoadState();
  return opened;
}

/**
 * Gives the list queries as text, such as offset=10, in the order of the log. Queries with
 * per_page are left out, so callers can compare the whole result.
 */
async function postsAsked(): Promise<string[]> {
  return (await suite.stack.requests('/wp-json/wp/v2/posts'))
    .map((r) => new URLSearchParams(r.query as Record<string, string>).toString())
    .filter((q) => !q.includes('per_page'));
}

// A post without featured media asks for media 0, which the site answers with a 404 that the
// browser reports; the card keeps the station icon.
const realErrors = (errors: string[]) => errors.filter((e) => !e.includes('/wp-json/wp/v2/media/0'));

/**
 * At module level and not inside describe, because the helpers above use it too.
 */
const suite = suiteStack();

describe('news', () => {
  beforeEach(() => suite.stack.scenario('ads-empty'));

  test('the tab lists the featured post and ten cards; the end of the list asks for offset 10 once', async () => {
    const { page, errors, close } = await openNews();
    try {
      await waitForText(page, 'NOTÍCIAS', 30_000);
      await waitForText(page, 'Destaque do dia');
      await waitForText(page, 'Últimas notícias');
      // Eleven is the one featured card plus the ten of the first page.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="news-card"]').length === 11);
      const listCards = newsCards(page);
      // The newest post, in the carousel and first in the list, with its category and relative time.
      const featured = await page
        .locator('[data-testid="featured-news"] [data-testid="news-card"]')
        .innerText();
      assert.match(featured, /Cidade/i);
      // The label depends on the time that has passed since the post's date, so both minutes and
      // an hour are accepted.
      assert.match(featured, /há \d+ minutos|há uma hora/);
      assert.match(featured, /Praça Pedro Sanches – obras/);
      const texts = await listCards.allInnerTexts();
      // Card 0 is the featured one, whose category was checked above, so slice(1) leaves the cards
      // of the list.
      assert.ok(
        texts.slice(1).every((t) => /Cidade|Esportes|Cultura|Agronegócio|Geral/i.test(t)),
        texts.join('|'),
      );
      assert.equal(await page.locator('[data-testid="news-inline-banner"]').count(), 2);
      // Cards end on their picture from the site's media; a post without one keeps the station icon.
      await page.waitForFunction(() => {
        const srcs = Array.from(document.querySelectorAll('[data-testid="news-card"] img')).map(
          (img) => (img as HTMLImageElement).src,
        );
        // All three conditions must hold at the same look. With 11 pictures and at least 9 from
        // the site's media, no more than two cards may show the station icon.
        return (
          srcs.length === 11 &&
          srcs.every(
            (src) => src.includes('/media/images/news/') || src.includes('/brokers/getRadioIcon/'),
          ) &&
          srcs.filter((src) => src.includes('/media/images/news/')).length >= 9
        );
      });
      await screenshot(page, 'news-tab');

      // The whole log is compared, so a repeated first page, or a second one asked for before any
      // scrolling, would fail.
      assert.deepEqual(await postsAsked(), ['offset=0']);
      await scrollNewsToEnd(page);
      // Each page adds ten cards, 11 to 21 to 31. Waiting for the count before scrolling again
      // makes sure that the next scroll starts from the new end of the list.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="news-card"]').length === 21);
      await scrollNewsToEnd(page);
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="news-card"]').length === 31);
      // Three pages for 1 + 3 × 10 cards, each asked for once and in order.
      assert.deepEqual(await postsAsked(), ['offset=0', 'offset=10', 'offset=20']);
      assert.deepEqual(realErrors(errors), []);
    } finally {
      await close();
    }
  });

  test('a card opens its article: image, title, text, without figures, frames or scripts; reloading keeps it', async () => {
    const { page, errors, close } = await openNews();
    try {
      await newsCards(page).nth(1).waitFor({ timeout: 30_000 });
      await newsCards(page).nth(1).click();
      // The address ends in a number, so it names the article, and the reload further down has
      // something to find it by.
      await page.waitForURL(/\/noticias\/\d+$/);
      // Run before and after the reload, so both views must pass the very same checks.
      const check = async () => {
        await waitForText(
          page,
          'Prefeitura anuncia reforma da Praça Pedro Sanches – obras começam em janeiro',
        );
        await waitForText(page, 'A reforma inclui novo piso');
        await waitForText(page, 'Primeira etapa: calçadas – dezembro');
        await waitForText(page, / - Atualizado em \d\d\/\d\d\/\d{4}, \d\d:\d\d$/);
        // The test id may sit on the picture itself or on an element around it; the selector takes
        // either.
        const image = page.locator(
          '[data-testid="news-details-image"] img, img[data-testid="news-details-image"]',
        );
        assert.match((await image.first().getAttribute('src')) ?? '', /\/media\/images\/news\/praca\.png$/);
        const text = page.locator('[data-testid="news-details-text"]');
        // count does not wait. It can be trusted to see the drawn article because the texts above
        // have already appeared.
        assert.equal(await text.locator('iframe, img, script').count(), 0);
        assert.doesNotMatch(await text.innerText(), /Foto: TV Lumeira|__newsScriptRan/);
        // The check above would catch script code shown as words; this one looks for the flag that
        // a script would have left on window.
        assert.equal(
          await page.evaluate(() => (window as { __newsScriptRan?: boolean }).__newsScriptRan),
          undefined,
        );
      };
      await check();
      await screenshot(page, 'news-article');
      await page.reload();
      await check();
      assert.deepEqual(realErrors(errors), []);
    } finally {
      await close();
    }
  });

  test('links in an article open in a new tab through the safe opener, and only http(s) ones', async () => {
    const { context, page, errors, close } = await openOnlyPost({
      id: 4242,
      slug: 'links',
      title: 'Post com links',
      content:
        '<p><a href="javascript:window.__pwned=1">perigo</a> <a href="intent://x#Intent;end">intenção</a> ' +
        `<a href="data:text/html,oi">dados</a> <a href="${suite.stack.url}campanhas/tv-lumeira">página segura</a></p>` +
        '<p><img src="data:image/png;base64,AAAA"><img><img src="/x.png" width="10000" height="10000"></p>',
    });
    try {
      await waitForText(page, 'página segura');
      // These three links use the javascript, intent and data schemes. They are pressed before the
      // http one, so that the count of tabs below covers them too.
      for (const name of ['perigo', 'intenção', 'dados']) {
        await page.getByText(name, { exact: true }).click();
      }
      const opened = await tabOpenedBy(context, () => page.getByText('página segura').click());
      assert.match(opened.url(), /\/campanhas\/tv-lumeira$/);
      // A null opener means that the new tab has no reference back to the app's window.
      assert.equal(await opened.evaluate(() => window.opener), null);
      // The app and the tab just opened make two. A tab from one of the three earlier links would
      // make a third, so this is counted before anything is closed.
      assert.equal(context.pages().length, 2);
      // From the keyboard the link is a link too: focused, Enter opens it as a tap does.
      await opened.close();
      const link = page.getByRole('link', { name: 'página segura' });
      // Enter goes to the element that has the focus, so this also needs the link to be focusable.
      await link.focus();
      const byKey = await tabOpenedBy(context, () => page.keyboard.press('Enter'));
      assert.match(byKey.url(), /\/campanhas\/tv-lumeira$/);
      await byKey.close();
      // The first link's address sets this flag if its code is run, so it must still be undefined
      // after the press.
      assert.equal(await page.evaluate(() => (window as { __pwned?: number }).__pwned), undefined);
      // The post holds an image with a data: address, and none such may reach the drawn article.
      assert.equal(await page.locator('[data-testid="news-details-text"] img[src^="data:"]').count(), 0);
      assert.deepEqual(
        errors.filter((e) => e.startsWith('pageerror')),
        [],
      );
    } finally {
      await close();
    }
  });

  test('a post too long to draw shows what fits and "Continuar lendo no site", a link to the post', async () => {
    const { context, page, errors, close } = await openOnlyPost({
      id: 4343,
      slug: 'longo',
      title: 'Post longo',
      // Kept under the test server's 64 KiB body limit: 5,000 short paragraphs.
      content: `<p>Começo do post</p>${Array.from({ length: 5000 }, (_, i) => `<p>${i + 1}</p>`).join('')}`,
    });
    try {
      await waitForText(page, 'Começo do post', 30_000);
      const readOn = page.getByRole('link', { name: 'Continuar lendo no site', exact: true });
      await readOn.waitFor();
      // The last paragraph is the number 5000, so its absence shows that the text was cut. The
      // link is waited for first, because an article not yet drawn would pass this check as well.
      assert.equal(await page.getByText('5000', { exact: true }).count(), 0);
      await readOn.focus();
      const opened = await tabOpenedBy(context, () => page.keyboard.press('Enter'));
      // This is the post's own link, which openOnlyPost builds from the date and the slug.
      assert.match(opened.url(), /\/2026\/12\/20\/longo\/$/);
      // The stand-in has no page at the post's address: only the app's own errors count.
      assert.deepEqual(
        errors.filter((e) => e.startsWith('pageerror')),
        [],
      );
    } finally {
      await close();
    }
  });

  test('a failing site shows the error text; a site without posts shows no carousel', async () => {
    // In place before the app opens, so that the first list request fails and the error text is
    // what the screen starts with.
    await suite.stack.faults([{ match: '/wp-json/wp/v2/posts', mode: 'status', status: 503 }]);
    let app = await openNews('noticias');
    try {
      await waitForText(
        app.page,
        'No momento não estamos conseguindo carregar as notícias. Tente novamente',
        30_000,
      );
      await waitForText(app.page, 'em alguns instantes.');
      assert.equal(await newsCards(app.page).count(), 0);
    } finally {
      await app.close();
    }
    // The first app is already closed, so it can send no list request that would be counted with
    // those of the second.
    await suite.stack.scenario('news-empty');
    app = await openNews('noticias');
    try {
      await waitForText(app.page, 'NOTÍCIAS', 30_000);
      // Once the site has answered the first page (empty), nothing but the heading is there.
      for (let i = 0; i < 100 && (await postsAsked()).length === 0; i++)
        await new Promise((r) => setTimeout(r, 100));
      // The loop above gives up after 100 sleeps of 100 ms, about 10 s. With no request by then
      // the list is empty and this comparison fails.
      assert.deepEqual(await postsAsked(), ['offset=0']);
      // The log can show the request before the page has drawn its answer. Something that must not
      // appear cannot be waited for, so the page gets half a second before the cards are counted.
      await app.page.waitForTimeout(500);
      assert.equal(await app.page.getByText('Destaque do dia').count(), 0);
      assert.equal(await newsCards(app.page).count(), 0);
    } finally {
      await app.close();
    }
  });
});
