// Faults a listener meets only in a real browser: the player on a hanging or failing stream, the
// station popup's tap areas, the tab tints, social links, tab titles and a typed birth date.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { type AppPage, newContext, type Page, suiteStack } from './harness.ts';

/**
 * The tabs' labels letter for letter: they serve as role names and also inside an attribute
 * selector, which matches only the exact text.
 */
const RADIO_TAB = 'Rádio Veranil Ao Vivo';
const TV_TAB = 'TV Lumeira';

// Before the app loads: the media-session handlers it sets, and every address it opens.
function instrument() {
  // The function is sent to the page as source text, so it can use nothing declared outside its
  // body. Both records live on the window and start empty with each document loaded.
  const w = window as unknown as { __session: Record<string, (() => void) | null>; __opened: string[] };
  w.__session = {};
  w.__opened = [];
  // Taken before it is replaced, or the replacement would call itself; bound, because the
  // browser's method throws when called without its object.
  const setActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (action, handler) => {
    // Keeps the latest handler for each action, or null once the app has cleared it. The call
    // still goes on to the browser below.
    w.__session[action] = handler as (() => void) | null;
    setActionHandler(action, handler);
  };
  // Nothing is opened. The app gets null, the same answer a browser gives for a blocked window,
  // and the test page stays in front.
  window.open = (url?: string | URL) => {
    w.__opened.push(String(url));
    return null;
  };
}

/**
 * The context is made first and the page by hand, because the init script has to be registered
 * before the first document loads. The caller closes what it gets.
 */
async function open(suite: ReturnType<typeof suiteStack>, path = ''): Promise<AppPage> {
  const app = await newContext(suite.browser);
  await app.context.addInitScript(instrument);
  const page = await app.context.newPage();
  await page.goto(new URL(path, suite.stack.url).href);
  return { ...app, page };
}

const miniPlayer = (page: Page) => page.locator('[data-testid="mini-player"]');
/**
 * A copy of the list as it stands at the call; later openings need a new read.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** The colour most of a box's opaque pixels have, as "#rrggbb", read from a screenshot. */
async function inkOf(page: Page, selector: string): Promise<string> {
  const box = await page.locator(selector).boundingBox();
  assert.ok(box, `${selector} is not on screen`);
  // Measured from what is painted rather than from styles, so it does not matter by which means
  // the image gets its tint.
  const png = (await page.screenshot({ clip: box })).toString('base64');
  // Runs in the page to use the browser's own PNG decoder and canvas. The picture arrives as a
  // data URL, which does not taint the canvas, so its pixels may be read back.
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const pixels = g.getImageData(0, 0, img.width, img.height).data;
    const counts = new Map<string, number>();
    // Four bytes a pixel: red, green, blue, alpha.
    for (let i = 0; i < pixels.length; i += 4) {
      // Skip the dark bar behind the glyph.
      if (pixels[i] + pixels[i + 1] + pixels[i + 2] < 120) continue;
      // Red 254, green 108, blue 106 becomes "#fe6c6a". The padding keeps small values two digits
      // wide: 5 gives "05".
      const hex = `#${[0, 1, 2].map((k) => pixels[i + k].toString(16).padStart(2, '0')).join('')}`;
      counts.set(hex, (counts.get(hex) ?? 0) + 1);
    }
    // Smoothed edges spread over many shades with few pixels each, so the flat colour comes out
    // first. When every pixel was skipped as dark the result is "none".
    return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'none';
  }, png);
}

/**
 * Boxes that merely touch do not overlap: with one from x 0 to 10 and the next starting at 10, 10
 * < 10 is false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('faults a listener meets in the browser', () => {
  const suite = suiteStack();
  // Runs before each test, so one that switches to another scenario does not have to switch back.
  beforeEach(() => suite.stack.scenario('ads-empty'));

  test('a pause from the media controls while the stream hangs offers play again', async () => {
    // Set before the page opens, so that the very first request for the stream already meets it.
    await suite.stack.faults([{ match: 'live.mp3', mode: 'hang' }]);
    const { page, close } = await open(suite);
    try {
      await page.getByRole('tab', { name: RADIO_TAB }).click({ timeout: 30_000 });
      await page.locator('[data-testid="player-spinner"]').waitFor();
      // The app sets its handler at a moment of its own, so the test waits until one is recorded.
      // Calling it then does what the system's pause control would do, without touching the page.
      await page.waitForFunction(
        () =>
          typeof (window as unknown as { __session: Record<string, unknown> }).__session.pause === 'function',
      );
      await page.evaluate(() =>
        (window as unknown as { __session: Record<string, () => void> }).__session.pause(),
      );
      await miniPlayer(page).getByRole('button', { name: 'Tocar' }).waitFor({ timeout: 5_000 });
      // Read once, without waiting: the spinner has to be gone by the time "Tocar" is shown.
      assert.equal(await page.locator('[data-testid="player-spinner"]').count(), 0);
    } finally {
      await close();
    }
  });

  test('a stream that fails says so in the mini player and on the radio screen', async () => {
    await suite.stack.faults([{ match: 'live.mp3', mode: 'status', status: 500 }]);
    const { page, close } = await open(suite);
    try {
      await page.getByRole('tab', { name: RADIO_TAB }).click({ timeout: 30_000 });
      await miniPlayer(page).getByText('Erro ao reproduzir.').waitFor({ timeout: 20_000 });
      await page.getByRole('main').filter({ visible: true }).getByText('Erro ao reproduzir.').waitFor();
      await miniPlayer(page).getByRole('button', { name: 'Tocar' }).waitFor();
    } finally {
      await close();
    }
  });

  test('only the popup banner opens its campaign, and "Fechar" keeps clear of the share button', async () => {
    await suite.stack.scenario('default');
    const { page, close } = await open(suite);
    try {
      const banner = page.locator('[data-testid="ad-popup-banner"]');
      await page.locator('[data-testid="ad-popup-image"] img').waitFor({ timeout: 30_000 });
      // The banner has to be fully opaque before anything is measured, so that the boxes and the
      // taps are not taken halfway through its appearance.
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector('[data-testid="ad-popup-banner"]')!).opacity === '1',
      );
      const box = (await banner.boundingBox())!;
      const overlay = (await page.locator('[data-testid="ad-popup"]').boundingBox())!;
      // A tap on the dimmed margin under the banner opens nothing and leaves the popup up.
      assert.ok(overlay.y + overlay.height - (box.y + box.height) > 20, 'no margin under the banner');
      // Halfway between the two lower edges: with the banner ending at 600 and the overlay at 700,
      // the tap lands at 650.
      await page.mouse.click(
        overlay.x + overlay.width / 2,
        (box.y + box.height + overlay.y + overlay.height) / 2,
      );
      // A second tap in the margin, at the left edge halfway down.
      await page.mouse.click(overlay.x + 5, overlay.y + overlay.height / 2);
      assert.deepEqual(await opened(page), []);
      assert.equal(await page.locator('[data-testid="ad-popup"]').count(), 1);

      const share = await page
        .locator('[data-testid="screen-header"]')
        .filter({ visible: true })
        .getByRole('button', { name: 'Compartilhar' })
        .boundingBox();
      const closeButton = await page.getByRole('button', { name: 'Fechar' }).boundingBox();
      assert.ok(share && closeButton);
      assert.ok(
        !overlaps(share, closeButton),
        `"Fechar" ${JSON.stringify(closeButton)} covers the share button ${JSON.stringify(share)}`,
      );

      // Done last, because it adds to the record that had to be empty above. It also shows that
      // the recorder does catch an opening.
      await banner.click();
      assert.equal((await opened(page)).length, 1);
    } finally {
      await close();
    }
  });

  test('tab images are tinted like their labels', async () => {
    const { page, close } = await open(suite);
    try {
      await page.getByRole('tab', { name: TV_TAB }).waitFor({ timeout: 30_000 });
      // A selector string rather than a locator, as inkOf takes the selector itself.
      const image = (name: string) => `[role="tab"][aria-label="${name}"] [data-testid="tab-image"]`;
      assert.equal(await inkOf(page, image(TV_TAB)), '#fe6c6a');
      // The inactive tabs' grey is lighter than before, for contrast on black.
      assert.equal(await inkOf(page, image(RADIO_TAB)), '#8a8a8a');
    } finally {
      await close();
    }
  });

  test("social links open the networks' web pages, not app schemes a browser cannot open", async () => {
    const { page, close } = await open(suite);
    try {
      await page
        .getByRole('button', { name: 'Abrir menu' })
        .filter({ visible: true })
        .first()
        .click({ timeout: 30_000 });
      // The order matters: the addresses are checked by their position in the record.
      for (const name of ['Facebook', 'YouTube', 'TikTok']) {
        await page.getByRole('link', { name: `Abrir ${name}` }).click();
      }
      const addresses = await opened(page);
      assert.equal(addresses.length, 3);
      assert.equal(addresses[0], 'https://www.facebook.com/radioveranil');
      assert.match(addresses[1], /^https:\/\/www\.youtube\.com\/channel\/\S+$/);
      assert.equal(addresses[2], 'https://www.tiktok.com/@radioveranil');
    } finally {
      await close();
    }
  });

  test('browser tab titles name the screen in Portuguese', async () => {
    const { page, close } = await open(suite);
    try {
      const cases: [string, string][] = [
        ['', 'TV Lumeira · Rádio Veranil'],
        ['radio', 'Ao Vivo · Rádio Veranil'],
        ['noticias', 'Notícias · Rádio Veranil'],
        ['pedido-musical', 'Pedido Musical · Rádio Veranil'],
        ['cadastro', 'Cadastro · Rádio Veranil'],
      ];
      // The navigation is laid out under the intro video and follows the address once it shows.
      await page.getByRole('tab', { name: TV_TAB }).waitFor({ state: 'visible', timeout: 30_000 });
      for (const [path, title] of cases) {
        // Changes the address without a reload, so the titles have to follow navigation inside the
        // running app.
        await page.evaluate((p) => {
          history.pushState(null, '', `/${p}`);
          dispatchEvent(new PopStateEvent('popstate'));
        }, path);
        // A timeout is swallowed on purpose: the comparison below then fails with the actual
        // title, the expected one and the path.
        await page
          .waitForFunction((t) => document.title === t, title, { timeout: 5_000 })
          .catch(() => undefined);
        assert.equal(await page.title(), title, `/${path}`);
      }
    } finally {
      await close();
    }
  });

  test('a birth date typed key by key is kept as typed', async () => {
    const { page, close } = await open(suite, 'cadastro');
    try {
      const input = page.getByLabel('Data de nascimento', { exact: true });
      // The screen is laid out under the intro video before it shows: type once it is in view.
      await input.waitFor({ state: 'visible', timeout: 30_000 });
      await input.focus();
      // Digits only, as the date field moves from one part to the next by itself. A month-first
      // field reads them as 1990-05-03, a day-first one as 1990-03-05.
      await page.keyboard.type('05031990');
      const value = await input.inputValue();
      // The order of day and month follows the browser's own date field.
      assert.ok(value === '1990-03-05' || value === '1990-05-03', `the field holds ${value}`);
      // The value is always year-month-day, while the text shown beside it is day first:
      // 1990-03-05 has to read 05/03/1990.
      const [y, m, d] = value.split('-');
      assert.equal(
        await page.locator('[data-testid="date-field-text"]').filter({ visible: true }).innerText(),
        `${d}/${m}/${y}`,
      );
    } finally {
      await close();
    }
  });
});
