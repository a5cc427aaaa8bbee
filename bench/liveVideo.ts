// Live playlist requests of the videos tab's live picture: at rest (paused), playing, paused again,
// on the player the app picks (hls.js where Media Source Extensions exist) and on the browser's
// built-in player (MSE hidden, as where it is the only way). Figures only.
import { type Browser, newContext, type Stack } from '../e2e/harness.ts';
import { hideMediaSource, liveBoxRebuilt } from '../e2e/steps.ts';

const PLAYLIST = '/media/live/tv.m3u8';
const REST_MS = 5000;
const PLAY_MS = 20_000;
// The stand-in's live playlist says #EXT-X-TARGETDURATION:2.
const TARGET_S = 2;

async function countRequests(browser: Browser, stack: Stack, withoutMse: boolean): Promise<string> {
  await stack.scenario('ads-empty');
  // The HTTP cache on, as on a phone: the playlist may be cached for part of its target duration.
  const app = await newContext(browser, { routing: false });
  try {
    if (withoutMse) await app.context.addInitScript(hideMediaSource);
    const page = await app.context.newPage();
    await page.goto(stack.url);
    await liveBoxRebuilt(page);
    const count = async () => (await stack.requests(PLAYLIST)).length;
    const button = async (name: string) => {
      const b = page.getByRole('button', { name, exact: true });
      if (!(await b.isVisible()))
        await page.getByRole('button', { name: 'Mostrar controles do vídeo' }).click();
      await b.click();
    };
    await page.waitForTimeout(1000);
    let at = await count();
    await page.waitForTimeout(REST_MS);
    const rest = (await count()) - at;
    await button('Reproduzir vídeo');
    await page.waitForTimeout(1000);
    at = await count();
    await page.waitForTimeout(PLAY_MS);
    const playing = (await count()) - at;
    await button('Pausar vídeo');
    await page.waitForTimeout(1000);
    at = await count();
    await page.waitForTimeout(REST_MS);
    const paused = (await count()) - at;
    const perTarget = (playing / (PLAY_MS / 1000)) * TARGET_S;
    return (
      `  ${(withoutMse ? 'built-in player (no MSE)' : 'the app’s pick (hls.js)').padEnd(28)}` +
      `at rest ${rest} in ${REST_MS / 1000} s · playing ${playing} in ${PLAY_MS / 1000} s ` +
      `(${perTarget.toFixed(2)} per target duration) · paused ${paused} in ${REST_MS / 1000} s`
    );
  } finally {
    await app.close();
  }
}

export async function livePlaylistLines(browser: Browser, stack: Stack): Promise<string[]> {
  const lines = [
    'Live picture: requests for its playlist (target at most 1 per target duration playing, 0 paused)',
  ];
  for (const withoutMse of [false, true]) {
    try {
      lines.push(await countRequests(browser, stack, withoutMse));
    } catch (error) {
      lines.push(
        `  ${withoutMse ? 'built-in player' : 'hls.js'}: n/a (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
      );
    }
  }
  return lines;
}
