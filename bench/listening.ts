// Episode progress on an otherwise idle screen: the main thread's busy time per second on the
// episodes screen while an episode plays with its bar following the progress reports (about one a
// second), against the same playback with the reports cut off at the media element, in the same run.
import { type Browser, newContext, type Page, type Stack } from '../e2e/harness.ts';

const WINDOW_MS = 6000;
const SETTLE_MS = 5000;

type Cdp = { send(method: string, params?: object): Promise<unknown> };

async function busyMs(cdp: Cdp): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Busy ms per second of the page over the window, and how often the bar's value text changed. */
async function measure(cdp: Cdp, page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __barChanges: number; __barWatched?: boolean };
    w.__barChanges = 0;
    const bar = document.querySelector('[role="slider"]');
    if (!bar || w.__barWatched) return;
    w.__barWatched = true;
    let last = bar.getAttribute('aria-valuetext');
    new MutationObserver(() => {
      const now = bar.getAttribute('aria-valuetext');
      if (now !== last) w.__barChanges++;
      last = now;
    }).observe(bar, { attributeFilter: ['aria-valuetext'] });
  });
  const before = await busyMs(cdp);
  await new Promise((r) => setTimeout(r, WINDOW_MS));
  const busy = ((await busyMs(cdp)) - before) / (WINDOW_MS / 1000);
  const changes = await page.evaluate(() => (window as unknown as { __barChanges: number }).__barChanges);
  return { busy, changesPerSecond: changes / (WINDOW_MS / 1000) };
}

/** Paused, then playing, on the episodes screen; `reports` false drops the element's timeupdate. */
async function run(browser: Browser, stack: Stack, cpuSlowdown: number, reports: boolean) {
  const app = await newContext(browser);
  try {
    if (!reports) {
      await app.context.addInitScript(() => {
        const add = HTMLMediaElement.prototype.addEventListener;
        HTMLMediaElement.prototype.addEventListener = function (
          this: HTMLMediaElement,
          type: string,
          ...rest: [EventListenerOrEventListenerObject, (boolean | AddEventListenerOptions)?]
        ) {
          if (type !== 'timeupdate') add.call(this, type, ...rest);
        } as typeof add;
      });
    }
    const page = await app.context.newPage();
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(new URL('podcasts/manha-veranil', stack.url).href);
    const row = (verb: string) =>
      page
        .getByRole('button', { name: new RegExp(`^${verb} episódio Manhã Veranil #30`) })
        .filter({ visible: true });
    await row('Tocar').click({ timeout: 60_000 });
    await row('Pausar').waitFor({ timeout: 30_000 });
    await row('Pausar').click();
    await row('Tocar').waitFor();
    const bar = page.getByRole('slider', { name: 'Posição do episódio' }).filter({ visible: true });
    await bar.focus();
    await page.keyboard.press('Home');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // The start-up's own work (the first tab, pictures) is over before measuring.
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    const paused = await measure(cdp, page);
    await row('Tocar').click();
    await row('Pausar').waitFor({ timeout: 30_000 });
    const playing = await measure(cdp, page);
    return { paused, playing };
  } finally {
    await app.close();
  }
}

export async function listeningBench(browser: Browser, stack: Stack, cpuSlowdown: number): Promise<string[]> {
  await stack.scenario('ads-empty');
  const without = await run(browser, stack, cpuSlowdown, false);
  const with_ = await run(browser, stack, cpuSlowdown, true);
  const ms = (n: number) => n.toFixed(1).padStart(6);
  return [
    `Episode progress on an idle episodes screen, chromium at ${cpuSlowdown}x CPU, ${WINDOW_MS / 1000} s each`,
    `  paused                              ${ms(with_.paused.busy)} ms busy per second`,
    `  playing, no progress (baseline)     ${ms(without.playing.busy)} ms busy per second`,
    `  playing, bar and times following    ${ms(with_.playing.busy)} ms busy per second   with / baseline ${(with_.playing.busy / without.playing.busy).toFixed(2)}`,
    `  bar value changes while playing     ${ms(with_.playing.changesPerSecond)} per second (the adapter reports progress once a second)`,
  ];
}
