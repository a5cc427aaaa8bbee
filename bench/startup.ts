// Start-up figures of the web app next to an Expo blank app (one Text) built from the same node_modules:
// entry size, bytes fetched, paint and start-up marks, long tasks and heap, median of interleaved cold
// loads in headless chromium at 4x CPU slowdown; then the on-demand chunks, the entry's modules and an
// idle radio tab. Figures only.
// Env: BENCH_RUNS (default 5), BENCH_MARK_TIMEOUT_MS (default 20000), BENCH_IDLE_MS (default 30000).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  type Browser,
  distDir,
  launchBrowser,
  newContext,
  repoRoot,
  type Stack,
  startStack,
} from '../e2e/harness.ts';

import {
  buildApp,
  buildAppWithSourceMaps,
  buildBlankApp,
  entryModules,
  exportFigures,
  packageOf,
  type Sizes,
} from './exports.ts';
import { lighthouseLines } from './lighthouse.ts';

/**
 * Counted runs. The loop makes one load more than this for each page, as the first is a warm-up.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * The longest wait for the end of start-up in one load. The idle tab allows twice as long for its
 * first screen.
 */
const MARK_TIMEOUT_MS = Number(process.env.BENCH_MARK_TIMEOUT_MS ?? 20_000);
const IDLE_MS = Number(process.env.BENCH_IDLE_MS ?? 30_000);
const IDLE_SETTLE_MS = 22_000;
/**
 * Applied in `measure`; the idle radio tab runs at full speed.
 */
const CPU_SLOWDOWN = 4;
// Packages that must stay off the web's start-up path.
const WATCHED = [
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-worklets',
  '@react-navigation/drawer',
  'fast-xml-parser',
  'react-hook-form',
  // In the navigation's chunk: screens reach it through src/widgets/navigationHooks.
  '@react-navigation/core',
  '@react-navigation/native',
  // Web icons need no font loader: the face is declared with the browser's FontFace.
  '@expo/vector-icons',
  'expo-font',
  'expo-asset',
];

/**
 * One load's values by label. A null or absent entry means that the event was not seen, which is
 * different from 0; `summarise` leaves both out.
 */
type Figures = Record<string, number | null>;

// tsx names the functions it compiles with a helper the page lacks.
const NAME_HELPER = 'window.__name = window.__name || ((f) => f);';

// Installed before any page script: long tasks, and the frame in which #root first holds content.
const OBSERVE = `${NAME_HELPER}(() => {
  const bench = (window.__bench = { longTasks: [], rootContent: null, shifts: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) bench.shifts.push([e.startTime, e.value]);
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {}
  const watch = () => {
    const root = document.getElementById('root');
    if (!root) return;
    const seen = new MutationObserver(() => {
      if (root.childElementCount === 0 || bench.rootContent !== null) return;
      seen.disconnect();
      requestAnimationFrame((t) => (bench.rootContent = t));
    });
    seen.observe(root, { childList: true, subtree: true });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
  else watch();
})();`;

/**
 * One cold load in a fresh context. `lastMark` names the app's mark that ends start-up; without it,
 * start-up ends when #root first holds content (the blank app), or at the load event (the empty page).
 */
async function measure(
  browser: Browser,
  url: string,
  lastMark: string | null,
  untilContent: boolean,
): Promise<Figures> {
  // A new context starts with an empty cache and no stored data, which is what makes the load
  // cold.
  const app = await newContext(browser);
  try {
    // Has to be registered before `goto`, or the observers would miss the start of the page.
    await app.context.addInitScript(OBSERVE);
    const page = await app.context.newPage();
    const cdp = await app.context.newCDPSession(page);
    // Set before the navigation so that the load itself is slowed, not just what follows it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    await page
      .waitForFunction(
        ([mark, content]) => {
          // A mark name takes priority over `content`. The empty page passes neither and returns
          // at once, because `goto` has already waited for its load event.
          if (mark) return performance.getEntriesByName(mark, 'mark').length > 0;
          if (content)
            return (
              (window as unknown as { __bench: { rootContent: number | null } }).__bench.rootContent !== null
            );
          return true;
        },
        [lastMark, untilContent] as const,
        { timeout: MARK_TIMEOUT_MS, polling: 50 },
      )
      .catch(() => undefined); // a missing mark is reported as n/a
    // Layout shifts are counted until 3 s after the end of start-up.
    await page.waitForTimeout(3000);
    // Garbage is collected first, so that the heap figure shows what the page still holds and does
    // not depend on when the engine last cleaned up.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    // This function runs inside the page and cannot see variables of this module, hence the
    // arguments passed after it. What it returns has to be plain serialisable data.
    const figures = await page.evaluate(
      ([mark, content]) => {
        const bench = (
          window as unknown as {
            __bench: {
              longTasks: [number, number][];
              rootContent: number | null;
              shifts: [number, number][];
            };
          }
        ).__bench;
        // Start time of the first mark with this name, or null if the page never set it.
        const at = (name: string) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null;
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        // `loadEventEnd` stays 0 until the load event has finished, so 0 is treated as not seen.
        const load = nav && nav.loadEventEnd > 0 ? nav.loadEventEnd : null;
        // The moment that closes start-up, chosen as in the wait above. It is also reported as
        // 'first tab painted', so for the blank app that row means its first content in #root.
        const end = mark ? at(mark) : content ? bench.rootContent : load;
        const out: Record<string, number | null> = {
          'first contentful paint':
            performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
          // The app's own first frame; the page's static launch image comes before it.
          'first app content': at('first-app-frame') ?? bench.rootContent,
          'station record in': at('station-record-in'),
          'splash dismissed': at('splash-dismissed'),
          'intro started': at('intro-started'),
          'intro finished': at('intro-finished'),
          'first tab painted': end,
          'load event': load,
        };
        // Without an end there is no window to add up over. The keys below are then left out, and
        // the run does not count in their medians.
        if (end !== null) {
          let bytes = nav?.transferSize ?? 0;
          for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
            // A resource still downloading at `end` adds nothing, not even the part already
            // received.
            if (entry.responseEnd <= end) bytes += entry.transferSize;
          }
          out['bytes fetched to first tab'] = bytes;
          // A task belongs to start-up if it began by `end`, and then counts with its whole
          // duration even when it runs past that point.
          const tasks = bench.longTasks.filter(([start]) => start <= end);
          out['longest task to first tab'] = tasks.reduce((max, [, duration]) => Math.max(max, duration), 0);
          out['tasks over 200 ms'] = tasks.filter(([, duration]) => duration > 200).length;
          // The part of each long task beyond 50 ms: tasks of 120 ms and 260 ms give 70 + 210 =
          // 280 ms.
          out['blocking time to 1st tab'] = tasks.reduce(
            (sum, [, duration]) => sum + Math.max(0, duration - 50),
            0,
          );
          // The length of the intro, or 0 when neither mark exists. If just the start was marked
          // the difference is negative, and the `Math.max` below turns it into 0.
          const intro = (at('intro-finished') ?? 0) - (at('intro-started') ?? 0);
          // With the intro from 900 to 2400 ms and the tab painted at 3000 ms, this gives 3000 -
          // 1500 = 1500 ms.
          out['first tab painted, less the intro'] = end - Math.max(0, intro);
          // Layout shifts until the first card and for 3 s after it (the banner strip arrives then).
          out['layout shift (CLS) to 1st tab + 3 s'] = bench.shifts
            .filter(([start]) => start <= end + 3000)
            .reduce((sum, [, value]) => sum + value, 0);
        }
        return out;
      },
      [lastMark, untilContent] as const,
    );
    // The heap size comes from the DevTools session and not from the page, so it is joined to the
    // page's figures here. It is present even when the end of start-up was not seen.
    return { ...figures, 'JS heap after start-up': heap.usedSize };
  } finally {
    await app.close();
  }
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count takes the mean of the two
 * middle values: 4, 1, 3, 2 gives 2.5. The list must not be empty, which `summarise` checks first.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Summary {
  median: number;
  min: number;
  max: number;
  /**
   * How many runs had a value; fewer than the runs made means that the median rests on part of
   * them.
   */
  seen: number;
}

/**
 * Collects one label over the runs. Null here means that no run saw it, which callers print as n/a
 * or a dash.
 */
function summarise(runs: Figures[], name: string): Summary | null {
  const values = runs.map((r) => r[name]).filter((v): v is number => v !== null && v !== undefined);
  if (values.length === 0) return null;
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), seen: values.length };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const count = (n: number) => n.toFixed(0);
/**
 * The loose comparison with null catches undefined too. A base of 0 also gives n/a, for example
 * when the blank app had no blocking time at all.
 */
const ratio = (a: number | undefined | null, b: number | undefined | null) =>
  a != null && b != null && b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a';

/**
 * Pads the four columns to fixed widths so that the header, size rows and timing rows line up. The
 * note follows unpadded, as nothing comes after it.
 */
function row(label: string, app: string, blank: string, times: string, note = ''): string {
  return `  ${label.padEnd(30)}${app.padStart(26)}${blank.padStart(14)}${times.padStart(9)}${note}`;
}

/**
 * The printed rows, in order. Each name must match a key that `measure` writes, letter for letter;
 * one that does not is reported as n/a without an error. The names are also the keys in the JSON
 * report.
 */
const ROWS: { name: string; format: (n: number) => string }[] = [
  { name: 'bytes fetched to first tab', format: kb },
  { name: 'first contentful paint', format: ms },
  { name: 'first app content', format: ms },
  { name: 'station record in', format: ms },
  { name: 'splash dismissed', format: ms },
  { name: 'intro started', format: ms },
  { name: 'intro finished', format: ms },
  { name: 'first tab painted', format: ms },
  { name: 'first tab painted, less the intro', format: ms },
  { name: 'longest task to first tab', format: ms },
  { name: 'tasks over 200 ms', format: count },
  { name: 'blocking time to 1st tab', format: ms },
  { name: 'layout shift (CLS) to 1st tab + 3 s', format: (n: number) => n.toFixed(3) },
  { name: 'JS heap after start-up', format: kb },
];

/** Requests and timer callbacks per minute on the radio tab, left alone after start-up. */
async function idleRadioTab(browser: Browser, stack: Stack): Promise<string[]> {
  const app = await newContext(browser);
  try {
    // Replaces both timer functions before any page script can take a reference to them. Callbacks
    // are counted when they run, not when they are set, so an interval counts at each tick. The
    // browser's own timer id is returned, so clearing a timer still works.
    await app.context.addInitScript(`${NAME_HELPER}(() => {
      const bench = (window.__idle = { timers: 0 });
      const counted = (callback) => (typeof callback === 'function' ? function (...args) { bench.timers++; return callback.apply(this, args); } : callback);
      const [timeout, interval] = [window.setTimeout, window.setInterval];
      window.setTimeout = function (callback, ...rest) { return timeout.call(window, counted(callback), ...rest); };
      window.setInterval = function (callback, ...rest) { return interval.call(window, counted(callback), ...rest); };
    })();`);
    const page = await app.context.newPage();
    // The path is joined directly, so `stack.url` has to end with a slash.
    await page.goto(`${stack.url}radio`, { waitUntil: 'load' });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-screen-painted', 'mark').length > 0,
      null,
      {
        timeout: MARK_TIMEOUT_MS * 2,
      },
    );
    // Past start-up's own requests and one round of the demo strip (6 + 11 + 3 s), so each banner has loaded once.
    await page.waitForTimeout(IDLE_SETTLE_MS);
    // The request log is emptied right before the timer count is read, so that both cover nearly
    // the same stretch of time.
    await stack.clearRequests();
    const before = await page.evaluate(
      () => (window as unknown as { __idle: { timers: number } }).__idle.timers,
    );
    await page.waitForTimeout(IDLE_MS);
    // The page's counter is not reset; the difference between the two readings is what counts.
    const after = await page.evaluate(
      () => (window as unknown as { __idle: { timers: number } }).__idle.timers,
    );
    const requests = await stack.requests();
    // Scales a count from the idle window to a minute: 12 in 30 s gives 24.0.
    const perMinute = (n: number) => ((n * 60_000) / IDLE_MS).toFixed(1);
    const byPath = new Map<string, number>();
    for (const r of requests) {
      // Without the query string, repeated calls to one address with changing parameters are
      // counted together.
      const path = r.path.split('?')[0];
      byPath.set(path, (byPath.get(path) ?? 0) + 1);
    }
    return [
      `Idle radio tab (${(IDLE_MS / 1000).toFixed(0)} s, from ${IDLE_SETTLE_MS / 1000} s after start-up, CPU not slowed), per minute`,
      `  timer callbacks  ${perMinute(after - before)}`,
      `  requests         ${perMinute(requests.length)}${[...byPath].map(([p, n]) => `\n    ${perMinute(n).padStart(6)}  ${p}`).join('')}`,
    ];
  } finally {
    await app.close();
  }
}

export async function startupBench(): Promise<void> {
  // The builds come first because the sizes below are read from their output folders and the
  // servers then serve them.
  buildApp();
  const blankDir = buildBlankApp();
  const mapsDir = buildAppWithSourceMaps();
  // A page with no script shows what the server and the browser cost by themselves, as a floor for
  // the other load times.
  const emptyDir = mkdtempSync(join(tmpdir(), 'sonavi-bench-empty-'));
  writeFileSync(
    join(emptyDir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>empty</title></head><body></body></html>\n',
  );
  const app = exportFigures(distDir);
  const blank = exportFigures(blankDir);
  const modules = entryModules(mapsDir);

  // Declared outside the `try` so that `finally` can reach them. They are still undefined if
  // starting fails, hence the optional calls there.
  let appStack: Stack | undefined;
  let blankStack: Stack | undefined;
  let emptyStack: Stack | undefined;
  let browser: Browser | undefined;
  try {
    [appStack, blankStack, emptyStack, browser] = await Promise.all([
      startStack(),
      startStack({ webDir: blankDir }),
      startStack({ webDir: emptyDir }),
      launchBrowser(),
    ]);
    const appRuns: Figures[] = [];
    const blankRuns: Figures[] = [];
    const emptyRuns: Figures[] = [];
    // Run 0 warms the server, the disk cache and chromium; it is not counted.
    for (let run = 0; run <= RUNS; run++) {
      await appStack.scenario('default');
      // The three pages are loaded in turn within each run, so a slow spell of the machine falls
      // on all of them and not on one side of the comparison.
      const a = await measure(browser, appStack.url, 'first-screen-painted', false);
      const b = await measure(browser, blankStack.url, null, true);
      const e = await measure(browser, emptyStack.url, null, false);
      // The warm-up is measured like the others and then dropped, so RUNS = 5 means six loads of
      // each page and five values.
      if (run > 0) {
        appRuns.push(a);
        blankRuns.push(b);
        emptyRuns.push(e);
      }
      process.stdout.write(run === 0 ? '\nwarm-up done' : ` · run ${run}/${RUNS}`);
    }
    process.stdout.write('\n\n');

    console.log(
      `Web start-up next to an Expo blank app (one Text), headless chromium, CPU ${CPU_SLOWDOWN}x slower, ` +
        `median of ${RUNS} interleaved cold loads; times from navigation start`,
    );
    console.log(row('', 'app median (min-max)', 'blank', 'x blank'));
    // File sizes come from one build and do not vary between runs, so these rows show a single
    // figure without a range.
    const sizeRow = (label: string, key: keyof Sizes) =>
      console.log(
        row(label, kb(app.entry[key]), kb(blank.entry[key]), ratio(app.entry[key], blank.entry[key])),
      );
    sizeRow('entry JS raw', 'raw');
    sizeRow('entry JS gzip', 'gzip');
    sizeRow('entry JS brotli', 'brotli');
    // Gathers the summaries, unformatted, for the JSON file written at the end.
    const report: Record<string, unknown> = { entry: app.entry, blankEntry: blank.entry };
    for (const { name, format } of ROWS) {
      const s = summarise(appRuns, name);
      const bs = summarise(blankRuns, name);
      report[name] = { app: s, blank: bs };
      // The blank app's value is still shown when the app has none. The reverse happens for marks
      // the blank app does not set: it gets a dash and no ratio.
      if (!s) {
        console.log(row(name, 'n/a', bs ? format(bs.median) : '-', ''));
        continue;
      }
      // Tells the reader when a median leaves out runs, for example "(in 4 of 5 runs)" after one
      // load without the mark.
      const partial = s.seen < appRuns.length ? `  (in ${s.seen} of ${appRuns.length} runs)` : '';
      console.log(
        row(
          name,
          `${format(s.median)} (${format(s.min)}-${format(s.max)})`,
          bs ? format(bs.median) : '-',
          bs ? ratio(s.median, bs.median) : '',
          partial,
        ),
      );
    }
    const empty = summarise(emptyRuns, 'load event');
    console.log(
      empty
        ? `  empty page from the same server: load event ${ms(empty.median)} (${ms(empty.min)}-${ms(empty.max)})`
        : '  empty page: n/a',
    );
    console.log(`  entry scripts: ${app.entryFiles.map((f) => f.split('/').pop()).join(', ')}`);

    // The start-up targets, as figures.
    const m = (runs: Figures[], name: string) => summarise(runs, name)?.median ?? null;
    // A difference between two medians, which need not equal the intro's length in any one run. A
    // missing mark becomes NaN and is printed as such, so that it cannot pass for 0.
    const introLength = (m(appRuns, 'intro finished') ?? NaN) - (m(appRuns, 'intro started') ?? NaN);
    const tabAfterIntro = (m(appRuns, 'first tab painted') ?? NaN) - (m(appRuns, 'intro finished') ?? NaN);
    const blankPaint = m(blankRuns, 'first contentful paint');
    console.log('\nTargets (figure, then the limit)');
    // The limits are printed text. Nothing compares a figure with them, so going over one does not
    // fail the run.
    console.log(
      `  entry JS gzip             ${ratio(app.entry.gzip, blank.entry.gzip)} of the blank's   (limit 2.5x)`,
    );
    console.log(
      `  bytes fetched to 1st tab  ${ratio(m(appRuns, 'bytes fetched to first tab'), m(blankRuns, 'bytes fetched to first tab'))} of the blank's   (limit 3.5x)`,
    );
    console.log(
      `  blocking time to 1st tab  ${ratio(m(appRuns, 'blocking time to 1st tab'), m(blankRuns, 'blocking time to 1st tab'))} of the blank's   (limit 3x)`,
    );
    console.log(
      `  layout shift              ${(m(appRuns, 'layout shift (CLS) to 1st tab + 3 s') ?? NaN).toFixed(3)}   (limit 0.01)`,
    );
    console.log(
      `  longest start-up task     ${ratio(m(appRuns, 'longest task to first tab'), m(blankRuns, 'longest task to first tab'))} of the blank's   (limit 2x)`,
    );
    // If the blank app first paints at 400 ms, the limit shown is the intro plus 1200 ms.
    console.log(
      `  first tab painted         intro ${ms(introLength)} + ${ms(tabAfterIntro)} after its end; ` +
        `limit intro + ${blankPaint !== null ? ms(3 * blankPaint) : 'n/a'} (3x the blank's first paint)`,
    );

    console.log('\nChunks loaded on demand');
    for (const { file, sizes } of app.chunks) {
      console.log(`  ${file.padEnd(60)}${kb(sizes.raw).padStart(10)} raw${kb(sizes.gzip).padStart(10)} gzip`);
    }

    const packages = new Map<string, number>();
    // Counts modules, not bytes, by the name `packageOf` gives; the app's own modules are grouped
    // under 'app'.
    for (const path of modules) packages.set(packageOf(path), (packages.get(packageOf(path)) ?? 0) + 1);
    const own = packages.get('app') ?? 0;
    // The `- 1` takes the 'app' group out of the number of packages, which relies on the entry
    // holding at least one module of the app.
    console.log(
      `\nEntry bundle modules: ${modules.length} (${own} of the app, ${modules.length - own} from ${packages.size - 1} packages)`,
    );
    const top = [...packages].filter(([p]) => p !== 'app').sort((a, b) => b[1] - a[1]);
    console.log(`  ${top.map(([p, n]) => `${p} ${n}`).join(', ')}`);
    // Looks in the entry bundle's modules. A watched package that sits in an on-demand chunk is
    // therefore reported as absent.
    console.log(
      `  kept off the web's start-up path: ${WATCHED.map((p) => `${p} ${packages.has(p) ? 'PRESENT' : 'absent'}`).join(', ')}`,
    );
    const listFile = join(repoRoot, '.bench', 'entry-modules.txt');
    mkdirSync(dirname(listFile), { recursive: true });
    writeFileSync(listFile, `${modules.join('\n')}\n`);
    console.log(`  (the full list in .bench/entry-modules.txt)`);

    console.log('');
    // The scenario is selected again before each of the two remaining sections, so neither depends
    // on what the one before it left behind.
    await appStack.scenario('default');
    for (const line of await lighthouseLines(appStack.url, blankStack.url)) console.log(line);

    console.log('');
    await appStack.scenario('default');
    for (const line of await idleRadioTab(browser, appStack)) console.log(line);

    // One fixed file name, so each run overwrites the last one's figures. It holds the number of
    // modules, while their list is in the text file above.
    const out = join(repoRoot, '.bench', 'startup-latest.json');
    writeFileSync(
      out,
      `${JSON.stringify({ at: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, report, modules: modules.length }, null, 2)}\n`,
    );
    console.log(`\n  (figures also in .bench/startup-latest.json)`);
  } finally {
    // The browser closes before the servers stop, so no open page is left asking a server that is
    // gone.
    await browser?.close();
    await Promise.all([appStack?.stop(), blankStack?.stop(), emptyStack?.stop()]);
    // For the blank app the parent folder is removed, which takes its export and whatever lies
    // beside it. The app's own build in `distDir` is kept.
    for (const dir of [dirname(blankDir), mapsDir, emptyDir]) rmSync(dir, { recursive: true, force: true });
  }
}
