// Every route of the web app meets the accessibility bar: axe-core finds nothing above "minor",
// and the page has its header, navigation and main landmarks.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type AxeFinding, axeFindings, newPage, type Page, suiteStack } from './harness.ts';

// Read at run time, not type-checked here: the app's types would bring React Native's globals.
const ROUTES_MODULE = '../src/screens/navigation/routes.ts';

/**
 * Every web address of the home stack and the tabs, so a route added later is checked too. A
 * parameter takes its demo value from `samples`; an optional one is left out.
 */
async function routePaths(samples: Record<string, string>): Promise<string[]> {
  const { linkingScreens } = (await import(ROUTES_MODULE)) as {
    linkingScreens: { HomeRoutes: { screens: Record<string, unknown> } };
  };
  const paths = new Set<string>();
  const walk = (screens: Record<string, unknown>, prefix: string) => {
    for (const config of Object.values(screens)) {
      const path = typeof config === 'string' ? config : ((config as { path?: string }).path ?? '');
      const filled = path
        .split('/')
        .map((segment) => {
          if (!segment.startsWith(':')) return segment;
          if (segment.endsWith('?')) return '';
          const value = samples[segment.slice(1)];
          if (value === undefined)
            throw new Error(`no demo value for the route parameter ${segment} of "${path}"`);
          return encodeURIComponent(value);
        })
        .filter(Boolean)
        .join('/');
      const full = [prefix, filled].filter(Boolean).join('/');
      paths.add(full);
      const inner = typeof config === 'object' ? (config as { screens?: object }).screens : undefined;
      if (inner) walk(inner as Record<string, unknown>, full);
    }
  };
  // The drawer's second tab navigator repeats the tabs under "abas/": checked once through the home stack.
  walk(linkingScreens.HomeRoutes.screens, '');
  return [...paths].sort();
}

/** Opens a path inside the running app, as a link would (no reload, no intro again). */
async function goTo(page: Page, path: string) {
  await page.evaluate((p) => {
    history.pushState(null, '', `/${p}`);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForFunction((p) => location.pathname === `/${p}`, path);
  await page.locator('main:visible').first().waitFor({ timeout: 15_000 });
  // Let the screen's first data arrive, so what axe reads is what the listener sees.
  await page.waitForLoadState('networkidle');
}

// No named functions inside: the page does not have the helpers tsx would wrap them with.
const landmarks = (page: Page) =>
  page.evaluate(() => {
    const selectors = {
      header: 'header, [role="banner"]',
      navigation: 'nav, [role="navigation"]',
      main: 'main, [role="main"]',
    };
    const shown: Record<string, boolean> = {};
    for (const [name, selector] of Object.entries(selectors)) {
      shown[name] = Array.from(document.querySelectorAll(selector)).some(
        (el) => (el as HTMLElement).offsetParent !== null,
      );
    }
    return shown;
  });

describe('accessibility', () => {
  const suite = suiteStack();

  test('every route: no axe violation above minor, and header, navigation and main landmarks', async () => {
    await suite.stack.scenario('ads-empty');
    const { page, close } = await newPage(suite.browser, suite.stack);
    try {
      await page.getByRole('tab', { name: 'TV Lumeira' }).waitFor({ timeout: 30_000 });
      const found: Record<string, AxeFinding[]> = {};
      const missing: Record<string, object> = {};
      const posts = (await (
        await fetch(new URL('wp-json/wp/v2/posts?per_page=1', suite.stack.url))
      ).json()) as {
        id: number;
      }[];
      const paths = await routePaths({ id: String(posts[0].id), podcastConfig: 'manha-veranil' });
      assert.ok(paths.length >= 15, `only ${paths.length} routes found`);
      for (const path of paths) {
        await goTo(page, path);
        const violations = await axeFindings(page);
        if (violations.length) found[`/${path}`] = violations;
        const marks = await landmarks(page);
        if (!Object.values(marks).every(Boolean)) missing[`/${path}`] = marks;
      }
      assert.deepEqual(found, {});
      assert.deepEqual(missing, {});
    } finally {
      await close();
    }
  });

  test('the station popup over the first tab passes too', async () => {
    await suite.stack.scenario('default');
    const { page, close } = await newPage(suite.browser, suite.stack);
    try {
      await page.locator('[data-testid="ad-popup-image"] img').waitFor({ timeout: 30_000 });
      assert.deepEqual(await axeFindings(page), []);
    } finally {
      await close();
    }
  });

  test('the signup form says which gender and whether the terms box is checked', async () => {
    await suite.stack.scenario('ads-empty');
    const { page, close } = await newPage(suite.browser, suite.stack, { path: 'cadastro' });
    try {
      const checked = (name: string) =>
        page.getByRole('main').getByRole(name === 'terms' ? 'checkbox' : 'radio', {
          name: name === 'terms' ? 'Aceito os Termos de Uso' : name,
        });
      await checked('terms').waitFor({ timeout: 30_000 });
      assert.equal(await checked('Prefiro não informar').getAttribute('aria-checked'), 'true');
      assert.equal(await checked('Feminino').getAttribute('aria-checked'), 'false');
      assert.equal(await checked('terms').getAttribute('aria-checked'), 'false');
      await checked('Feminino').click();
      await checked('terms').click();
      assert.equal(await checked('Feminino').getAttribute('aria-checked'), 'true');
      assert.equal(await checked('Prefiro não informar').getAttribute('aria-checked'), 'false');
      assert.equal(await checked('terms').getAttribute('aria-checked'), 'true');
    } finally {
      await close();
    }
  });
});
