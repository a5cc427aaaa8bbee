// How the stand-in's web app and media hold up while password hashes run: GET / and a media file
// timed alone, then during a flood of parallel wrong logins (each one an scrypt hash).
// Figures only. Env: BENCH_FLOOD_CONNECTIONS (default 50), BENCH_FLOOD_SAMPLES (default 40).
import { createHash } from 'node:crypto';

import { startStack } from '../e2e/harness.ts';

const CONNECTIONS = Number(process.env.BENCH_FLOOD_CONNECTIONS ?? 50);
const SAMPLES = Number(process.env.BENCH_FLOOD_SAMPLES ?? 40);
const APP_KEY = '7c3e9a1f5b2d4e8c9a0b1c2d3e4f5a6b';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const max = (values: number[]) => Math.max(...values);

async function timed(url: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(url);
  await res.arrayBuffer();
  return performance.now() - started;
}

async function sample(url: string): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < SAMPLES; i++) out.push(await timed(url));
  return out;
}

/** Figures of GET / and a media file, alone and under the login flood. */
export async function hashFloodBench(): Promise<void> {
  const stack = await startStack();
  try {
    await stack.scenario('default');
    const page = stack.url;
    const media = new URL('media/images/station-logo.png', stack.url).href;
    const login = new URL('brokers/listenerLogin', stack.url).href;
    await sample(page); // warm the file cache
    const quiet = { page: await sample(page), media: await sample(media) };

    let flooding = true;
    let logins = 0;
    const password = createHash('md5').update('errada').digest('hex');
    const worker = async (n: number) => {
      while (flooding) {
        // One e-mail per connection, so no lock cuts the hashing short.
        await fetch(login, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ app_key: APP_KEY, email: `flood${n}-${logins}@exemplo.com`, password }),
        }).then((r) => r.arrayBuffer());
        logins++;
      }
    };
    const workers = Array.from({ length: CONNECTIONS }, (_, n) => worker(n));
    const started = performance.now();
    const busy = { page: await sample(page), media: await sample(media) };
    const seconds = (performance.now() - started) / 1000;
    flooding = false;
    await Promise.all(workers);

    console.log('');
    console.log(
      `Stand-in under a login flood (${CONNECTIONS} connections, ${SAMPLES} sequential requests each)`,
    );
    console.log(
      `  ${''.padEnd(20)}${'quiet median'.padStart(14)}${'flood median'.padStart(14)}${'flood max'.padStart(12)}`,
    );
    for (const name of ['page', 'media'] as const) {
      const label = name === 'page' ? 'GET /' : 'GET /media/...png';
      console.log(
        `  ${label.padEnd(20)}${`${median(quiet[name]).toFixed(1)} ms`.padStart(14)}` +
          `${`${median(busy[name]).toFixed(1)} ms`.padStart(14)}${`${max(busy[name]).toFixed(0)} ms`.padStart(12)}`,
      );
    }
    console.log(`  logins answered meanwhile: ${logins} (${(logins / seconds).toFixed(0)}/s)`);
  } finally {
    await stack.stop();
  }
}

// Run alone: node --import tsx bench/hashFlood.ts
if (process.argv[1]?.endsWith('hashFlood.ts')) await hashFloodBench();
