// The web app under its Content-Security-Policy: it runs with no violation, a page of another origin
// cannot frame it, and a violation is reported to the test as a failure.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';

import { newContext, suiteStack, until } from './harness.ts';

describe('security policy', () => {
  const suite = suiteStack();

  test('the app starts under its policy; another origin cannot frame it; a violation is counted', async () => {
    const { stack, browser } = suite;
    const app = await newContext(browser);
    try {
      const page = await app.context.newPage();
      await page.goto(stack.url);
      await page.getByRole('button', { name: 'Abrir menu' }).first().waitFor({ timeout: 45_000 });
      assert.deepEqual(app.errors, []);

      // A page of another origin (another port of this machine) frames the app.
      const framerServer = createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(`<iframe src="${stack.url}" width="300" height="300"></iframe>`);
      });
      await new Promise<void>((resolve) => framerServer.listen(0, '127.0.0.1', resolve));
      const framer = await app.context.newPage();
      try {
        await framer.goto(`http://127.0.0.1:${(framerServer.address() as AddressInfo).port}/`);
        await framer.waitForTimeout(1500);
      } finally {
        framerServer.close();
      }
      const framed = framer.frames().find((f) => f !== framer.mainFrame());
      const shown = await framed?.evaluate(() => document.getElementById('root') !== null).catch(() => false);
      assert.notEqual(shown, true, 'the app must not load inside a frame of another origin');

      // An inline script the policy refuses reaches the errors.
      app.errors.length = 0;
      await page.evaluate(() => {
        const s = document.createElement('script');
        s.textContent = 'window.__ran = true';
        document.body.appendChild(s);
      });
      await until(
        async () => app.errors.filter((e) => e.includes('securitypolicyviolation')).length,
        (n) => n > 0,
        'the violation is reported',
        5000,
      );
      assert.equal(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran), undefined);
    } finally {
      await app.close();
    }
  });
});
