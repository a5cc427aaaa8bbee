// The areas' own figures, on one stand-in and one browser: the app is built by the start-up section.
import { type Browser, launchBrowser, type Stack, startStack } from '../e2e/harness.ts';
import { listeningBench } from './listening.ts';
import { livePlaylistLines } from './liveVideo.ts';
import { newsTabLines } from './news.ts';
import { podcastBench } from './podcasts.ts';
import { prayerPickListBench } from './prayer.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;

export async function areasBench(): Promise<void> {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  try {
    [stack, browser] = await Promise.all([startStack(), launchBrowser()]);
    console.log('');
    for (const line of await livePlaylistLines(browser, stack)) console.log(line);
    console.log('');
    await podcastBench(browser, stack, CPU_SLOWDOWN);
    console.log('');
    for (const line of await prayerPickListBench(browser, stack)) console.log(line);
    console.log('');
    for (const line of await newsTabLines(browser, stack, RUNS, CPU_SLOWDOWN)) console.log(line);
    console.log('');
    for (const line of await listeningBench(browser, stack, CPU_SLOWDOWN)) console.log(line);
  } finally {
    await browser?.close();
    await stack?.stop();
  }
}
