// Icons in the browser: drawn from the app's own font, fetched from the app's origin when a glyph
// first needs it, and hidden from screen readers unless they name their control.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPage, suiteStack } from './harness.ts';

const suite = suiteStack({ scenario: 'ads-empty' });

describe('icons', () => {
  test('every glyph is drawn from the loaded icon font, and only labelled ones are announced', async () => {
    const { page, errors, close } = await newPage(suite.browser, suite.stack);
    try {
      await page.getByRole('tab', { name: 'Notícias' }).waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
      await page.getByRole('button', { name: 'Programação' }).waitFor();
      await page.evaluate(() => document.fonts.ready);

      const seen = await page.evaluate(() => {
        // Text made only of private-use characters: the icon font's glyphs.
        const glyph = /^[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]+$/u;
        const glyphs = Array.from(document.querySelectorAll('#root *')).filter(
          (el) => el.children.length === 0 && glyph.test(el.textContent ?? ''),
        );
        const faces: string[] = [];
        document.fonts.forEach((f) => {
          if (f.family.replace(/"/g, '') === 'VeranilIcons') faces.push(f.status);
        });
        return {
          count: glyphs.length,
          families: [...new Set(glyphs.map((el) => getComputedStyle(el).fontFamily))],
          announced: glyphs
            .filter((el) => el.getAttribute('aria-hidden') !== 'true')
            .map((el) => `${el.getAttribute('role')} ${el.getAttribute('aria-label')}`),
          faces,
          fonts: performance
            .getEntriesByType('resource')
            .map((e) => e.name)
            .filter((name) => /\.(ttf|otf|woff2?)(\?|$)/.test(name)),
        };
      });
      assert.ok(seen.count >= 10, `only ${seen.count} glyphs on the first tab with the menu open`);
      assert.deepEqual(seen.families, ['VeranilIcons']);
      assert.deepEqual(seen.faces, ['loaded']);
      // A glyph is either hidden or an image with its name.
      for (const line of seen.announced) assert.match(line, /^img \S/);
      const origin = new URL(suite.stack.url).origin;
      assert.ok(
        seen.fonts.length === 1 && seen.fonts[0].startsWith(`${origin}/`),
        `fonts fetched: ${seen.fonts.join(', ')}`,
      );
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
});
