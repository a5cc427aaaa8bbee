// Episode progress on an otherwise idle screen: the main thread's busy time per second on the
// episodes screen with the episode paused (the baseline, same run) and playing, where the progress
// reports (about one a second) move the bar, the times and the kept position.
import { type Browser, newContext, type Stack } from '../e2e/harness.ts';

const WINDOW_MS = 8000;

type Cdp = { send(method: string, params?: object): Promise<unknown> };

async function busyMs(cdp: Cdp): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Busy ms per second of the page over the window, and how often the slider's value changed. */
async function measure(cdp: Cdp, page: import('../e2e/harness.ts').Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __barChanges: number };
    w.__barChanges = 0;
    const bar = document.querySelector('[role="slider"]');
    if (bar)
      new MutationObserver(() => w.__barChanges++).observe(bar, { attributeFilter: ['aria-valuenow'] });
  });
  const before = await busyMs(cdp);
  await new Promise((r) => setTimeout(r, WINDOW_MS));
  const busy = ((await busyMs(cdp)) - before) / (WINDOW_MS / 1000);
  const changes = await page.evaluate(() => (window as unknown as { __barChanges: number }).__barChanges);
  return { busy, changesPerSecond: changes / (WINDOW_MS / 1000) };
}

export async function listeningBench(browser: Browser, stack: Stack, cpuSlowdown: number): Promise<string[]> {
  await stack.scenario('ads-empty');
  const app = await newContext(browser);
  try {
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
    const paused = await measure(cdp, page);
    await row('Tocar').click();
    await row('Pausar').waitFor({ timeout: 30_000 });
    const playing = await measure(cdp, page);
    const ratio = paused.busy > 0 ? playing.busy / paused.busy : NaN;
    return [
      `Episode progress on an idle episodes screen, chromium at ${cpuSlowdown}x CPU, ${WINDOW_MS / 1000} s each`,
      `  paused (baseline)   ${paused.busy.toFixed(1).padStart(6)} ms busy per second`,
      `  playing             ${playing.busy.toFixed(1).padStart(6)} ms busy per second   playing / paused ${ratio.toFixed(2)}`,
      `  bar updates         ${playing.changesPerSecond.toFixed(1).padStart(6)} per second (progress reports: 1 per second)`,
    ];
  } finally {
    await app.close();
  }
}
