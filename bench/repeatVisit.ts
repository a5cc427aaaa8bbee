// A second visit with the service worker active, against the first one: bytes from the network and
// time to the first tab; then a reload offline, before and after the station answer was cached.
// Headless chromium at 4x CPU slowdown, one profile per run, median of BENCH_RUNS runs. Figures only.
import {
  type Browser,
  type BrowserContext,
  launchBrowser,
  newContext,
  type Stack,
  startStack,
} from '../e2e/harness.ts';

import { buildApp } from './exports.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 30_000;
const OFFLINE_TEXT = 'Sem conexão com a internet.';

interface Visit {
  /** Bytes that came over the network (navigation and every resource) until the first tab. */
  network: number;
  /** Responses the worker answered from its caches until the first tab. */
  fromCache: number;
  firstTab: number;
}

async function visit(context: BrowserContext, url: string): Promise<Visit> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(
      () => performance.getEntriesByName('first-screen-painted', 'mark').length > 0,
      null,
      {
        timeout: TIMEOUT_MS,
        polling: 50,
      },
    );
    return await page.evaluate(() => {
      const end = performance.getEntriesByName('first-screen-painted', 'mark')[0].startTime;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const entries = [
        nav,
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
      ].filter((e) => e.responseEnd <= end);
      return {
        network: entries.reduce((sum, e) => sum + e.transferSize, 0),
        // Served by the worker without the network: it answered, and nothing was transferred.
        fromCache: entries.filter((e) => e.workerStart > 0 && e.transferSize === 0).length,
        firstTab: end,
      };
    });
  } finally {
    await page.close();
  }
}

/** Waits until the worker controls a page and has precached the build. */
async function workerReady(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return Boolean(registration?.active && navigator.serviceWorker.controller);
      },
      null,
      { timeout: TIMEOUT_MS, polling: 100 },
    );
  } finally {
    await page.close();
  }
}

/** A reload offline: when the page paints, and when it shows the offline face or the first tab. */
async function offlineReload(
  context: BrowserContext,
  url: string,
): Promise<{ paint: number; shown: string; at: number }> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(
      () => performance.getEntriesByName('first-screen-painted', 'mark').length > 0,
      null,
      {
        timeout: TIMEOUT_MS,
      },
    );
    await context.setOffline(true);
    const started = Date.now();
    await page.reload();
    const shown = await Promise.race([
      page
        .getByText(OFFLINE_TEXT)
        .waitFor({ timeout: TIMEOUT_MS })
        .then(() => 'the offline face'),
      // Offline the playlists fail, so the tab has no card to mark: its heading says it is drawn.
      page
        .getByRole('heading', { name: 'Ao Vivo:' })
        .waitFor({ timeout: TIMEOUT_MS })
        .then(() => 'the first tab, from the cache'),
    ]).catch(() => 'nothing');
    const at = Date.now() - started;
    const paint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    return { paint, shown, at };
  } finally {
    await context.setOffline(false);
    await page.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a');

async function oneRun(browser: Browser, stack: Stack) {
  const app = await newContext(browser);
  try {
    const first = await visit(app.context, stack.url);
    await workerReady(app.context, stack.url);
    const repeat = await visit(app.context, stack.url);
    return { first, repeat };
  } finally {
    await app.close();
  }
}

export async function repeatVisitBench(): Promise<void> {
  buildApp();
  const [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
  try {
    await stack.scenario('ads-empty');
    const runs: Awaited<ReturnType<typeof oneRun>>[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, stack));
    const m = (pick: (r: (typeof runs)[number]) => number) => median(runs.map(pick));
    const firstBytes = m((r) => r.first.network);
    const repeatBytes = m((r) => r.repeat.network);
    console.log(`\nRepeat visit with the service worker (median of ${RUNS}, ${CPU_SLOWDOWN}x CPU slowdown)`);
    console.log(`                                first visit   repeat visit   repeat / first`);
    console.log(
      `  bytes from the network      ${kb(firstBytes).padStart(12)}   ${kb(repeatBytes).padStart(12)}   ${(repeatBytes / firstBytes).toFixed(2)}x`,
    );
    console.log(
      `  answers from the cache      ${String(m((r) => r.first.fromCache)).padStart(12)}   ${String(m((r) => r.repeat.fromCache)).padStart(12)}`,
    );
    const firstTab = m((r) => r.first.firstTab);
    const repeatTab = m((r) => r.repeat.firstTab);
    console.log(
      `  time to the first tab       ${ms(firstTab).padStart(12)}   ${ms(repeatTab).padStart(12)}   ${(repeatTab / firstTab).toFixed(2)}x`,
    );

    // Offline: after one visit the station answer is not cached yet (it was asked for before the
    // worker existed); after a second one it is, and the app starts from the cache.
    const lines: string[] = [];
    for (const [label, visits] of [
      ['after one visit', 0],
      ['after a repeat visit', 1],
    ] as const) {
      const app = await newContext(browser);
      try {
        await workerReady(app.context, stack.url);
        for (let i = 0; i < visits; i++) await visit(app.context, stack.url);
        const result = await offlineReload(app.context, stack.url);
        lines.push(
          `  ${label.padEnd(22)} first paint ${ms(result.paint).padStart(7)}, ${result.shown} after ${ms(result.at)}`,
        );
      } finally {
        await app.close();
      }
    }
    console.log('Reload offline (CPU not slowed)');
    for (const line of lines) console.log(line);
  } finally {
    await browser.close();
    await stack.stop();
  }
}
