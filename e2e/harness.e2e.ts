// Guards the harness itself: the stand-in in test mode, the served web app, faults, and the page sandbox.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Browser, launchBrowser, newPage, type Stack, startStack } from './harness.ts';

describe('e2e harness', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    // The variables are assigned only when both have started. If either fails, both stay
    // undefined, which is why the after hook uses `?.`.
    [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
  });

  after(async () => {
    await browser?.close();
    await stack?.stop();
  });

  test('serves the web export at the stack address', async () => {
    const { page, close } = await newPage(browser, stack);
    try {
      assert.match(await page.title(), /Veranil/);
      assert.equal(await page.locator('#root').count(), 1);
    } finally {
      await close();
    }
  });

  test('a status fault answers once, then the route is itself again', async () => {
    await stack.scenario('default');
    // With `times: 1` the rule removes itself after the first fetch, so the second one reaches the
    // real route.
    await stack.faults([{ match: 'getRadioJson', mode: 'status', status: 500, times: 1 }]);
    const address = new URL('brokers/getRadioJson/x', stack.url).href;

    assert.equal((await fetch(address)).status, 500);
    assert.notEqual((await fetch(address)).status, 500);

    // Both fetches must be on record, the one answered by the fault included.
    const seen = await stack.requests('getRadioJson');
    assert.ok(
      seen.filter((r) => r.method === 'GET' && r.path.endsWith('getRadioJson/x')).length >= 2,
      JSON.stringify(seen),
    );

    // Without `times` the rule would last, so the answer below shows that `clearFaults` removed
    // it.
    await stack.faults([{ match: 'getRadioJson', mode: 'status', status: 500 }]);
    await stack.clearFaults();
    assert.notEqual((await fetch(address)).status, 500);
  });

  test('pages reach only this machine, and their errors are collected', async () => {
    const { page, errors, blocked, close } = await newPage(browser, stack);
    try {
      // A picture: the app's policy lets https pictures through to the network, which is closed.
      const outcome = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const image = new Image();
            image.onload = () => resolve('reached');
            image.onerror = () => resolve('refused');
            image.src = 'https://example.com/';
          }),
      );
      assert.equal(outcome, 'refused');
      // Exactly one entry: the app itself must not have tried any outside address while loading.
      assert.deepEqual(blocked, ['https://example.com/']);

      await page.evaluate(() => {
        // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only
        // reject this `evaluate` call.
        setTimeout(() => {
          throw new Error('boom from the page');
        });
      });
      const collected = () =>
        errors.some((e) => e.startsWith('pageerror:') && e.includes('boom from the page'));
      // The error arrives as an event some time later, so it is polled for up to 50 × 100 ms = 5
      // s.
      for (let tries = 0; tries < 50 && !collected(); tries++) await new Promise((r) => setTimeout(r, 100));
      assert.ok(collected(), errors.join('\n'));
    } finally {
      await close();
    }
  });
});
