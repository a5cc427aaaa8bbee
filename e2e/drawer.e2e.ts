// The web's side menu drawer in a real browser: loaded and mounted only at its first opening, inert
// and hidden from assistive technology while closed, focus kept inside while open, Escape, the close
// button, the scrim, menu links with the address bar and the browser's back button.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type AppPage, newPage, type Page, suiteStack } from './harness.ts';

/**
 * Registered at the top level, so both describe blocks below share one server and one browser. The
 * getters throw until the before hook has run, so read `suite.stack` and `suite.browser` inside
 * hooks and tests, not in a describe body.
 */
const suite = suiteStack({ scenario: 'default' });

/**
 * Found by test id because a role lookup skips elements under aria-hidden, which is the panel's
 * state while closed.
 */
const panel = (page: Page) => page.getByTestId('drawer-panel');
/**
 * `.first()` caps the count at 1, so a count of 0 means that no menu button is both visible and
 * exposed to assistive technology.
 */
const menuButton = (page: Page) =>
  page.getByRole('button', { name: 'Abrir menu', exact: true }).filter({ visible: true }).first();

/** Whether the element with focus lies inside the drawer's panel. */
const focusInPanel = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('[data-testid="drawer-panel"]'));

/**
 * Focus and Enter instead of a click: the button holds focus at the moment of opening, which is
 * what the Escape test expects to get back. Waiting for an entry of the menu also covers the first
 * load of its code.
 */
async function openWithKeyboard(page: Page): Promise<void> {
  await menuButton(page).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Início', exact: true }).waitFor();
}

// The tests share one page and depend on their order: the first needs a drawer that was never
// opened, and each one leaves it closed for the next.
describe('side menu drawer on the web', () => {
  let app: AppPage;
  const scripts: string[] = [];

  before(async () => {
    app = await newPage(suite.browser, suite.stack);
    app.page.on('request', (request) => {
      // Keeps the last path segment, so an address ending in `/js/SideMenu-1a.js` is stored as
      // `SideMenu-1a.js`. The tests compare only the part up to the dash.
      if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname.split('/').pop()!);
    });
    await menuButton(app.page).waitFor({ timeout: 30_000 });
    // The station's popup comes first at every start; it has its own tests.
    const popup = app.page.getByTestId('ad-popup');
    await popup.waitFor({ timeout: 15_000 });
    await popup.getByRole('button', { name: 'Fechar' }).click();
    // Wait until the popup has left the page, or it could still take the key presses and clicks of
    // the tests.
    await popup.waitFor({ state: 'detached' });
  });
  after(() => app.close());

  test('closed: its code not loaded, nothing of it reachable by Tab or exposed to assistive technology', async () => {
    const { page } = app;
    // `scripts` only grows, so this check holds only before the first opening.
    assert.ok(!scripts.some((s) => s.startsWith('SideMenu-')), `loaded at start: ${scripts.join(', ')}`);
    assert.equal(await panel(page).getAttribute('aria-hidden'), 'true');
    // aria-hidden alone would leave the buttons focusable; `inert` is what takes them out of the
    // Tab order.
    assert.equal(await panel(page).evaluate((el) => (el as HTMLElement).inert), true);
    assert.equal(await page.getByRole('button', { name: 'Fechar menu' }).count(), 0);
    await page.locator('body').focus();
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      assert.equal(await focusInPanel(page), false, `Tab stop ${i + 1} is inside the closed drawer`);
    }
  });

  test('open: focus moves in and stays in until Escape, which closes it and gives focus back', async () => {
    const { page } = app;
    await openWithKeyboard(page);
    assert.ok(scripts.some((s) => s.startsWith('SideMenu-')));
    // An open panel has no aria-hidden attribute at all, hence null and not "false".
    assert.equal(await panel(page).getAttribute('aria-hidden'), null);
    assert.equal(await focusInPanel(page), true);
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Fechar menu',
    );
    // Focus is checked after each of the 35 presses, so a stop that leaves the panel and comes
    // back later is caught too.
    for (const key of [...Array(30).fill('Tab'), ...Array(5).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      assert.equal(await focusInPanel(page), true, `${key} left the open drawer`);
    }
    // The screens under it are out of reach while it is open.
    assert.equal(await menuButton(page).count(), 0);

    await page.keyboard.press('Escape');
    // A missing attribute reads as null and keeps the wait going; "true" ends it. The focus check
    // after it reads just once, so it has to come after the close.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="drawer-panel"]')?.getAttribute('aria-hidden'),
    );
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Abrir menu');
  });

  test('"Fechar menu" and the dimmed scrim close it; its content stays mounted once opened', async () => {
    const { page } = app;
    await openWithKeyboard(page);
    await page.getByRole('button', { name: 'Fechar menu', exact: true }).click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="drawer-panel"]')?.getAttribute('aria-hidden') === 'true',
    );
    // Unlike a role lookup, a text lookup also finds hidden elements, so a count of 1 shows that
    // the entry is still in the document.
    assert.equal(await page.getByText('Início', { exact: true }).count(), 1); // mounted, hidden

    await menuButton(page).click();
    await page.getByRole('button', { name: 'Início', exact: true }).waitFor();
    // Beside the panel, 280 wide on this 390 wide phone.
    await page.getByTestId('drawer-scrim').click({ position: { x: 340, y: 400 } });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="drawer-panel"]')?.getAttribute('aria-hidden') === 'true',
    );
  });

  test('a menu item opens its screen (loaded on demand) with its address; back returns and the menu is closed', async () => {
    const { page } = app;
    await menuButton(page).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL(/\/login$/);
    await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).waitFor();
    assert.ok(scripts.some((s) => s.startsWith('accountScreens-')));
    assert.equal(await panel(page).getAttribute('aria-hidden'), 'true');

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await menuButton(page).waitFor();
    assert.equal(await panel(page).getAttribute('aria-hidden'), 'true');

    // The browser's back button closes an open drawer and stays on the screen.
    await menuButton(page).click();
    await page.getByRole('button', { name: 'Início', exact: true }).waitFor();
    // The path is "/" both before and after, which shows that this step back was spent on closing
    // the drawer and not on leaving the screen.
    await page.goBack();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="drawer-panel"]')?.getAttribute('aria-hidden') === 'true',
    );
    assert.equal(new URL(page.url()).pathname, '/');
    // `errors` has been collecting since the page was opened, so a line reported here may come
    // from an earlier test of this block.
    assert.deepEqual(app.errors, []);
  });
});

describe('a screen opened by its address', () => {
  test('the contact screen loads on demand under a closed drawer', async () => {
    // A page of its own, in a new context, so nothing the tests above did to the drawer carries
    // over.
    const app = await newPage(suite.browser, suite.stack, { path: 'contato' });
    try {
      await app.page.getByText('Fale Conosco').waitFor({ timeout: 30_000 });
      assert.equal(await panel(app.page).getAttribute('aria-hidden'), 'true');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
