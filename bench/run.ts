// `npm run bench`: size of the web entry bundle and the app's start-up marks in headless chromium
// at 4x CPU slowdown, next to a blank page served the same way so the figures read as ratios.
// Env: BENCH_RUNS (default 5), BENCH_MARK_TIMEOUT_MS (default 20000).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  type Browser,
  distDir,
  launchBrowser,
  newContext,
  repoRoot,
  type Stack,
  startStack,
} from '../e2e/harness.ts';
import { chunkSizes } from './chunks.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MARK_TIMEOUT_MS = Number(process.env.BENCH_MARK_TIMEOUT_MS ?? 20_000);
const CPU_SLOWDOWN = 4;
// In the order the app reaches them; the last one ends a run.
const MARKS = ['station-record-in', 'splash-dismissed', 'intro-started', 'first-screen-painted'] as const;

type Figures = Record<string, number | null>;

function buildWebApp(): void {
  // Same build as the e2e suite: default settings, service addresses at the page's own origin.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')),
  );
  const result = spawnSync(process.execPath, [join(repoRoot, 'scripts', 'build-web.mjs')], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...env, EXPO_NO_DOTENV: '1' },
  });
  if (result.status !== 0) throw new Error('web build failed');
}

const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;

function bundleSizes(): string[] {
  const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const entry = files.find((f) => f.startsWith('index-'));
  if (!entry) throw new Error(`no index-*.js in ${jsDir}`);
  const raw = readFileSync(join(jsDir, entry));
  const lines = [
    `Entry bundle dist/_expo/static/js/web/${entry}`,
    `  raw   ${bytes(raw.length)}`,
    `  gzip  ${bytes(gzipSync(raw, { level: 9 }).length)} (level 9)`,
  ];
  if (files.length > 1) {
    const total = files.reduce((sum, f) => sum + readFileSync(join(jsDir, f)).length, 0);
    lines.push(`  all ${files.length} JS files in the export: ${bytes(total)} raw`);
  }
  return lines;
}

/** One cold load in a fresh context (empty cache and storage) at the throttled CPU. */
async function measure(browser: Browser, url: string, marks: readonly string[]): Promise<Figures> {
  const app = await newContext(browser);
  try {
    const page = await app.context.newPage();
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    const last = marks[marks.length - 1];
    await page
      .waitForFunction(
        (name) =>
          name
            ? performance.getEntriesByName(name, 'mark').length > 0
            : (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd > 0,
        last ?? null,
        { timeout: last ? MARK_TIMEOUT_MS : 10_000, polling: 50 },
      )
      .catch(() => undefined); // a missing mark is reported as n/a
    return await page.evaluate((names) => {
      const out: Record<string, number | null> = {};
      for (const name of names) out[name] = performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      out['first-contentful-paint'] =
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
      out['load event'] = nav && nav.loadEventEnd > 0 ? nav.loadEventEnd : null;
      return out;
    }, marks);
  } finally {
    await app.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function summarise(runs: Figures[], name: string) {
  const values = runs.map((r) => r[name]).filter((v): v is number => v !== null);
  if (values.length === 0) return null;
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), seen: values.length };
}

async function main(): Promise<void> {
  buildWebApp();
  console.log('');
  for (const line of bundleSizes()) console.log(line);
  for (const line of chunkSizes()) console.log(line);

  const blankDir = mkdtempSync(join(tmpdir(), 'sonavi-bench-blank-'));
  writeFileSync(
    join(blankDir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>\n',
  );
  let appStack: Stack | undefined;
  let blankStack: Stack | undefined;
  let browser: Browser | undefined;
  try {
    [appStack, blankStack, browser] = await Promise.all([
      startStack(),
      startStack({ webDir: blankDir }),
      launchBrowser(),
    ]);
    const appRuns: Figures[] = [];
    const blankRuns: Figures[] = [];
    // Run 0 warms the server, the disk cache and chromium; it is not counted.
    for (let run = 0; run <= RUNS; run++) {
      await appStack.scenario('default');
      const app = await measure(browser, appStack.url, MARKS);
      const blank = await measure(browser, blankStack.url, []);
      if (run > 0) {
        appRuns.push(app);
        blankRuns.push(blank);
      }
      process.stdout.write(run === 0 ? '\nwarm-up done' : ` · run ${run}/${RUNS}`);
    }
    process.stdout.write('\n\n');

    const baseline = summarise(blankRuns, 'load event');
    const rows = [...MARKS, 'first-contentful-paint', 'load event'];
    console.log(
      `Start-up, headless chromium, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} cold loads, ms from navigation start`,
    );
    console.log(
      `  ${'step'.padEnd(24)}${'median'.padStart(9)}${'min-max'.padStart(16)}${'x baseline'.padStart(12)}`,
    );
    const report: Record<string, unknown> = {};
    for (const name of rows) {
      const s = summarise(appRuns, name);
      report[name] = s;
      if (!s) {
        console.log(`  ${name.padEnd(24)}${'n/a'.padStart(9)}`);
        continue;
      }
      const range = `${s.min.toFixed(0)}-${s.max.toFixed(0)}`;
      const ratio = baseline ? (s.median / baseline.median).toFixed(1) : 'n/a';
      const partial = s.seen < appRuns.length ? `  (in ${s.seen} of ${appRuns.length} runs)` : '';
      console.log(
        `  ${name.padEnd(24)}${s.median.toFixed(1).padStart(9)}${range.padStart(16)}${ratio.padStart(12)}${partial}`,
      );
    }
    console.log(
      baseline
        ? `  baseline: blank page from the same server, load event ${baseline.median.toFixed(1)} ms ` +
            `(${baseline.min.toFixed(0)}-${baseline.max.toFixed(0)})`
        : '  baseline: n/a (the blank page never finished loading)',
    );

    mkdirSync(join(repoRoot, '.bench'), { recursive: true });
    const out = join(repoRoot, '.bench', 'startup-latest.json');
    writeFileSync(
      out,
      `${JSON.stringify({ at: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, baseline, marks: report }, null, 2)}\n`,
    );
    console.log(`  (also written to .bench/startup-latest.json)`);
  } finally {
    await browser?.close();
    await Promise.all([appStack?.stop(), blankStack?.stop()]);
    rmSync(blankDir, { recursive: true, force: true });
  }
}

await main();
