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
    const [s, b] = await Promise.all([startStack(), launchBrowser()]);
    [stack, browser] = [s, b];
    // One area that fails prints why and leaves the others their figures.
    const area = async (name: string, run: () => Promise<string[] | void>) => {
      console.log('');
      try {
        for (const line of (await run()) ?? []) console.log(line);
      } catch (error) {
        console.log(`${name}: n/a (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
      }
    };
    await area('Live picture', () => livePlaylistLines(b, s));
    await area('Podcasts', () => podcastBench(b, s, CPU_SLOWDOWN));
    await area('Prayer form', () => prayerPickListBench(b, s));
    await area('News tab', () => newsTabLines(b, s, RUNS, CPU_SLOWDOWN));
    await area('Listening', () => listeningBench(b, s, CPU_SLOWDOWN));
  } finally {
    await browser?.close();
    await stack?.stop();
  }
}
