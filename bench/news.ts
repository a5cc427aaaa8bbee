// The news tab: time from tapping the tab to the first card painted, and the size of the news chunks.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, distDir, newContext, type Stack } from '../e2e/harness.ts';

const CHUNKS = ['NewsScreenCustom', 'NewsDetailsScreenCustom', 'ArticleHtml'];

/** Raw and gzip sizes of the news area's web chunks. */
export function newsChunkLines(): string[] {
  const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir);
  return CHUNKS.map((name) => {
    const file = files.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
    if (!file) return `  ${name.padEnd(24)}n/a (no chunk)`;
    const raw = readFileSync(join(jsDir, file));
    return `  ${name.padEnd(24)}${raw.length.toLocaleString('en-US').padStart(10)} B raw ${gzipSync(raw, { level: 9 }).length.toLocaleString('en-US').padStart(9)} B gzip`;
  });
}

/**
 * One cold load, then the tap on "Notícias" until the first card has been painted, in ms. The tap
 * lands as soon as the tab bar shows (while the videos tab still draws its rows), or once the
 * videos tab has its first card.
 */
async function once(
  browser: Browser,
  stack: Stack,
  cpuSlowdown: number,
  afterFirstCard: boolean,
): Promise<number | null> {
  const app = await newContext(browser);
  try {
    const page = await app.context.newPage();
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(stack.url);
    const tab = page.getByRole('tab', { name: 'Notícias' });
    await tab.waitFor({ timeout: 30_000 });
    if (afterFirstCard) {
      await page.waitForFunction(
        () => performance.getEntriesByName('first-screen-painted', 'mark').length > 0,
        null,
        { timeout: 30_000, polling: 50 },
      );
    }
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt?: number; __cardPaintedAt?: number };
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('[data-testid="news-card"]')) return;
        observer.disconnect();
        // The frame after the card is in the document is the one that paints it.
        requestAnimationFrame(() => requestAnimationFrame(() => (w.__cardPaintedAt = performance.now())));
      }).observe(document, { childList: true, subtree: true });
      w.__tapAt = performance.now();
    });
    await tab.click();
    await page.waitForFunction(
      () => (window as { __cardPaintedAt?: number }).__cardPaintedAt !== undefined,
      null,
      {
        timeout: 30_000,
        polling: 50,
      },
    );
    return await page.evaluate(() => {
      const w = window as unknown as { __tapAt: number; __cardPaintedAt: number };
      return w.__cardPaintedAt - w.__tapAt;
    });
  } catch {
    return null;
  } finally {
    await app.close();
  }
}

function medianLine(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  if (!sorted.length) return 'n/a';
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return `${median.toFixed(1)} ms (${sorted[0].toFixed(0)}-${sorted[sorted.length - 1].toFixed(0)})`;
}

/** The news tab's lines of the report: median of `runs` taps of each kind, interleaved, at the CPU slowdown. */
export async function newsTabLines(browser: Browser, stack: Stack, runs: number, cpuSlowdown: number) {
  const atOnce: number[] = [];
  const afterCard: number[] = [];
  for (let run = 0; run <= runs; run++) {
    for (const [afterFirstCard, times] of [
      [false, atOnce],
      [true, afterCard],
    ] as const) {
      // No station popup over the tabs; the posts are the demo's.
      await stack.scenario('ads-empty');
      const ms = await once(browser, stack, cpuSlowdown, afterFirstCard);
      if (run > 0 && ms !== null) times.push(ms);
    }
  }
  return [
    `News tab, CPU ${cpuSlowdown}x slower, median of ${runs}: tap to first card painted`,
    `  ${`tapped as soon as the tab bar shows (seen ${atOnce.length})`.padEnd(48)}${medianLine(atOnce)}`,
    `  ${`tapped after the first video card (seen ${afterCard.length})`.padEnd(48)}${medianLine(afterCard)}`,
    'News chunks (loaded on demand)',
    ...newsChunkLines(),
  ];
}
