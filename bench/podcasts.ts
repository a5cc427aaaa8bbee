// P3: reading a 5,000-episode feed (about 5 MB). In Node: the app's reader against raw
// fast-xml-parser with the same options and JSON.parse of the same data, in the same run. In
// chromium at 4x CPU: the longest main-thread task while the episodes screen opens that feed, and
// how many episode rows are mounted.
import { performance } from 'node:perf_hooks';

import { feedParser, readPodcastDocument, readPodcastDocumentInSlices } from '../src/readers/rssDocument.ts';
import { benchFeed } from '../server/src/areas/podcastFeeds.ts';
import { type Browser, newContext, type Stack } from '../e2e/harness.ts';

const ORIGIN = 'http://127.0.0.1';

function medianMs(runs: number, work: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}

/** Node figures, as lines. */
export async function podcastReadFigures(runs = 7): Promise<string[]> {
  const xml = benchFeed().split('{{ORIGIN}}').join(ORIGIN);
  const json = JSON.stringify(feedParser().parse(xml));
  let episodes = 0;
  const reader = medianMs(runs, () => {
    episodes = readPodcastDocument(xml, `${ORIGIN}/podcasts/arquivo-5000.xml`).podcast.episodes.length;
  });
  const raw = medianMs(runs, () => feedParser().parse(xml));
  const parse = medianMs(runs, () => JSON.parse(json));
  // The app reads a feed this big in slices with a pause between them; this is the whole wait.
  const sliced: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await readPodcastDocumentInSlices(xml, `${ORIGIN}/podcasts/arquivo-5000.xml`);
    sliced.push(performance.now() - start);
  }
  sliced.sort((a, b) => a - b);
  const slicedMs = sliced[sliced.length >> 1];
  const mb = (n: number) => (n / 1e6).toFixed(2);
  return [
    `P3 podcast feed: ${episodes.toLocaleString('en-US')} episodes, ${mb(Buffer.byteLength(xml))} MB of XML (${mb(Buffer.byteLength(json))} MB as JSON), Node, median of ${runs}`,
    `  reader (text to PodcastRecord)   ${reader.toFixed(1).padStart(8)} ms`,
    `  raw fast-xml-parser, same options ${raw.toFixed(1).padStart(7)} ms   reader / raw  ${(reader / raw).toFixed(2)}`,
    `  JSON.parse of the same data      ${parse.toFixed(1).padStart(8)} ms   reader / JSON ${(reader / parse).toFixed(2)}`,
    `  reader in slices, as the app reads it ${slicedMs.toFixed(1).padStart(4)} ms   sliced / raw  ${(slicedMs / raw).toFixed(2)}`,
  ];
}

/** Chromium figures at `cpuSlowdown`, as lines: the episodes screen opening the 5,000-item feed. */
export async function podcastScreenFigures(
  browser: Browser,
  stack: Stack,
  cpuSlowdown: number,
): Promise<string[]> {
  await stack.scenario('podcast-bench');
  // No station popup over the screens.
  await stack.faults([{ match: 'ads/getAll', mode: 'status', status: 503 }]);
  const app = await newContext(browser);
  try {
    await app.context.addInitScript(() => {
      const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await app.context.newPage();
    const cdp = await app.context.newCDPSession(page);
    await page.goto(stack.url);
    const menu = page
      .getByRole('button', { name: 'Abrir menu', exact: true })
      .filter({ visible: true })
      .first();
    await menu.waitFor({ timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await menu.click();
    const opened = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Podcast', exact: true }).filter({ visible: true }).click();
    // The menu's opening, apart from the feed's reading: the first tab may still be drawing under it.
    const pressed = await page.evaluate(() => performance.now());
    await page
      .getByRole('button', { name: /^Tocar episódio Arquivo Veranil #5000/ })
      .first()
      .waitFor({ timeout: 120_000 });
    const shown = await page.evaluate(() => performance.now());
    await new Promise((r) => setTimeout(r, 500));
    const { tasks, rows } = await page.evaluate((from) => {
      const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
      return {
        tasks: w.__longTasks.filter((t) => t.start >= from).map((t) => t.duration),
        rows: document.querySelectorAll('[aria-label^="Tocar episódio"]').length,
      };
    }, opened);
    const longest = tasks.length ? Math.max(...tasks) : 0;
    return [
      `P3 episodes screen, chromium at ${cpuSlowdown}x CPU, 5,000-episode feed`,
      `  menu press to first episode shown ${(shown - opened).toFixed(0).padStart(7)} ms`,
      `    of which menu press to "Podcast" pressed ${(pressed - opened).toFixed(0).padStart(5)} ms`,
      `  longest main-thread task          ${longest.toFixed(0).padStart(7)} ms (${tasks.length} tasks over 50 ms; target: none over 200 ms)`,
      `  episode rows mounted              ${String(rows).padStart(7)} of 5,000`,
    ];
  } finally {
    await app.close();
  }
}

/** P3 in `npm run bench`: prints the Node figures, then the chromium ones. */
export async function podcastBench(browser: Browser, stack: Stack, cpuSlowdown: number): Promise<void> {
  console.log(['', ...(await podcastReadFigures())].join('\n'));
  console.log(['', ...(await podcastScreenFigures(browser, stack, cpuSlowdown))].join('\n'));
}
