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

/** One cold load, then the tap on "Notícias" until the first card has been painted, in ms. */
async function once(browser: Browser, stack: Stack, cpuSlowdown: number): Promise<number | null> {
  const app = await newContext(browser);
  try {
    const page = await app.context.newPage();
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(stack.url);
    const tab = page.getByRole('tab', { name: 'Notícias' });
    await tab.waitFor({ timeout: 30_000 });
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

/** The news tab's lines of the report: median of `runs` taps at the CPU slowdown. */
export async function newsTabLines(browser: Browser, stack: Stack, runs: number, cpuSlowdown: number) {
  const times: number[] = [];
  for (let run = 0; run <= runs; run++) {
    // No station popup over the tabs; the posts are the demo's.
    await stack.scenario('ads-empty');
    const ms = await once(browser, stack, cpuSlowdown);
    if (run > 0 && ms !== null) times.push(ms);
  }
  const sorted = [...times].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length
    ? sorted.length % 2
      ? sorted[mid]
      : (sorted[mid - 1] + sorted[mid]) / 2
    : null;
  return [
    `News tab, CPU ${cpuSlowdown}x slower, median of ${runs} (seen ${times.length}): tap to first card painted`,
    median === null
      ? '  n/a'
      : `  ${median.toFixed(1)} ms (${sorted[0].toFixed(0)}-${sorted[sorted.length - 1].toFixed(0)})`,
    'News chunks (loaded on demand)',
    ...newsChunkLines(),
  ];
}
