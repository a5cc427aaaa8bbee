// Where the start-up's main-thread time goes: one cold load at 4x CPU in headless chromium, traced
// until the first video card, with a source-mapped export so each long task is told by package and by
// the app's own files. Not part of `npm run bench` (it prints a profile, not figures to compare).
//   node --import tsx bench/startupTrace.ts [runs]      (BENCH_TRACE_OUT=file.json keeps the raw trace)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { launchBrowser, newContext, repoRoot, startStack } from '../e2e/harness.ts';
import { addCompileHints } from '../scripts/compileHints.mjs';

import { buildAppWithSourceMaps, packageOf } from './exports.ts';

/**
 * Sent to the browser as its throttling rate, so every duration printed is slowed-down time: 200
 * ms here is roughly 50 ms of unthrottled work.
 */
const CPU_SLOWDOWN = 4;
const LONG_MS = 50;
/**
 * Zero or a non-numeric argument (NaN) fails the loop's first test, so the export is still built
 * but no run is traced.
 */
const RUNS = Number(process.argv[2] ?? 1);

/**
 * `ts` and `dur` are in microseconds, hence the factors of 1000 wherever they meet milliseconds.
 * `dur` can be absent, so readers default it to 0.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

/** Source file of a bundle position, through the export's maps. */
function mapper(dir: string) {
  // Three states per bundle path: undefined means not tried yet, null means its map could not be
  // read or parsed, otherwise a ready consumer. Keeping null stops a failed read from being
  // repeated for each frame.
  const consumers = new Map<string, SourceMapConsumer | null>();
  return (frame: CallFrame): string => {
    const url = frame.url ?? '';
    const path = url.replace(/^https?:\/\/[^/]+\//, '').split('?')[0];
    // Frames outside .js files have no map: one with a URL keeps its path, one without shows its
    // function name in parentheses, or "(native)" if that is empty too.
    if (!path.endsWith('.js')) return url ? path : `(${frame.functionName || 'native'})`;
    let consumer = consumers.get(path);
    if (consumer === undefined) {
      try {
        consumer = new SourceMapConsumer(JSON.parse(readFileSync(join(dir, `${path}.map`), 'utf8')));
      } catch {
        consumer = null;
      }
      consumers.set(path, consumer);
    }
    if (!consumer) return path;
    // Profile frames count lines and columns from 0, while the consumer wants lines from 1 and
    // columns from 0, so only the line is shifted.
    const found = consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    // Cuts everything before the first node_modules/ or src/: "../../node_modules/react/index.js"
    // becomes "node_modules/react/index.js" and "/home/x/src/a/b.ts" becomes "src/a/b.ts". The
    // callers recognise packages and app files by these prefixes. An unmapped position falls back
    // to the bundle path.
    return found.source
      ? found.source.replace(/^.*?(node_modules\/|\/src\/|src\/)/, (m, g) =>
          g === 'node_modules/' ? m.slice(m.indexOf('node_modules/')) : 'src/',
        )
      : path;
  };
}

/**
 * Several renderer processes can each name a CrRendererMain thread, so the one with the most
 * RunTask time is taken as the page's. Names are gathered in a full pass first, so a task listed
 * ahead of its thread's name still counts. The trace must name at least one such thread.
 */
function rendererMain(events: TraceEvent[]): { pid: number; tid: number } {
  const counts = new Map<string, number>();
  for (const e of events) {
    if (
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      (e.args as { name?: string })?.name === 'CrRendererMain'
    ) {
      counts.set(`${e.pid}:${e.tid}`, 0);
    }
  }
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (counts.has(key) && e.name === 'RunTask') counts.set(key, (counts.get(key) ?? 0) + (e.dur ?? 0));
  }
  const [best] = [...counts].sort((a, b) => b[1] - a[1]);
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid, tid };
}

/**
 * Takes microseconds and prints the `n` largest entries in whole milliseconds, so 12345 under
 * "app" reads "app 12".
 */
const top = (m: Map<string, number>, n: number) =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
    .join(', ');

/**
 * Each run starts its own stack, browser and context, so nothing cached by one load warms the
 * next. Throttling, the request listener and tracing must all be in place before the navigation,
 * or the start of the load escapes them.
 */
async function traceOnce(run: number, mapsDir: string): Promise<void> {
  const stack = await startStack({ webDir: mapsDir });
  const browser = await launchBrowser();
  try {
    await stack.scenario('default');
    const app = await newContext(browser);
    const page = await app.context.newPage();
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const bytes: [string, number, number][] = [];
    page.on('requestfinished', (request) => {
      void request.sizes().then((s) => {
        bytes.push([
          request.url().replace(stack.url, '/'),
          s.responseBodySize + s.responseHeadersSize,
          Date.now(),
        ]);
      });
    });
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'loading',
        'toplevel',
      ],
    });
    const started = Date.now();
    await page.goto(stack.url, { waitUntil: 'load' });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-screen-painted', 'mark').length > 0,
      null,
      {
        timeout: 30_000,
        polling: 100,
      },
    );
    // Read before the extra wait, so requests recorded during that half second are left out of the
    // fetched list.
    const endWall = Date.now();
    await page.waitForTimeout(500);
    const buffer = await browser.stopTracing();
    if (process.env.BENCH_TRACE_OUT) writeFileSync(process.env.BENCH_TRACE_OUT, buffer);
    const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    const main = rendererMain(events);
    const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
    // The first event of each name wins; a later mark with the same name does not move it.
    const marks = new Map<string, number>();
    for (const e of events) {
      if (e.cat.includes('blink.user_timing') && e.pid === main.pid && !marks.has(e.name))
        marks.set(e.name, e.ts);
    }
    const navStart =
      events.find((e) => e.name === 'navigationStart' && e.pid === main.pid)?.ts ??
      Math.min(...onMain.filter((e) => e.name === 'RunTask').map((e) => e.ts));
    // Without the mark in the trace, no long task is cut off by its start time.
    const end = marks.get('first-screen-painted') ?? Infinity;
    const rel = (ts: number) => ((ts - navStart) / 1000).toFixed(0);

    // The CPU profile: nodes and samples, in trace time.
    const nodes = new Map<number, ProfileNode>();
    const samples: { ts: number; node: number }[] = [];
    // Running time of the profile in trace microseconds: a Profile event sets it and each delta
    // advances it. From a start of 1000, deltas of 200 and 150 place samples at 1200 and 1350.
    let clock = 0;
    for (const e of events) {
      if (e.pid !== main.pid) continue;
      if (e.name === 'Profile') clock = (e.args as { data: { startTime: number } }).data.startTime;
      if (e.name !== 'ProfileChunk') continue;
      const data = (
        e.args as {
          data: { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
        }
      ).data;
      // Chunks deliver the call tree piecemeal, and a sample may point to a node from an earlier
      // chunk, so nodes accumulate over the whole trace.
      for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
      const ids = data.cpuProfile?.samples ?? [];
      const deltas = data.timeDeltas ?? [];
      for (let i = 0; i < ids.length; i++) {
        clock += deltas[i] ?? 0;
        samples.push({ ts: clock, node: ids[i] });
      }
    }
    // The weights below subtract neighbouring timestamps, so the samples must be in ascending
    // order.
    samples.sort((a, b) => a.ts - b.ts);
    const toSource = mapper(mapsDir);
    const sourceOf = new Map<number, string>();
    const source = (id: number) => {
      let s = sourceOf.get(id);
      if (s === undefined) {
        s = toSource(nodes.get(id)!.callFrame);
        sourceOf.set(id, s);
      }
      return s;
    };

    // A task counts if it started by the first card, and then in full, even when it ends later.
    const tasks = onMain
      .filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > LONG_MS * 1000 && e.ts <= end)
      .sort((a, b) => a.ts - b.ts);
    let blocking = 0;
    console.log(`\nrun ${run}: marks ${[...marks].map(([n, t]) => `${n} ${rel(t)}`).join(', ')}`);
    for (const task of tasks) {
      const dur = task.dur ?? 0;
      // Only the part beyond the threshold blocks: a 120 ms task adds 70.
      blocking += dur / 1000 - LONG_MS;
      const inside = onMain.filter(
        (e) => e.ts >= task.ts && e.ts < task.ts + dur && e !== task && e.ph === 'X',
      );
      const kinds = new Map<string, number>();
      for (const e of inside) {
        if (
          [
            'EvaluateScript',
            'FunctionCall',
            'TimerFire',
            'FireAnimationFrame',
            'EventDispatch',
            'v8.compile',
            'Layout',
            'UpdateLayoutTree',
            'Paint',
            'ParseHTML',
            'RunMicrotasks',
            'v8.evaluateModule',
            'FireIdleCallback',
            'XHRLoad',
            'ResourceReceivedData',
            'ParseAuthorStyleSheet',
            'Decode Image',
          ].includes(e.name)
        ) {
          const d = e.args?.data as { url?: string; functionName?: string; type?: string } | undefined;
          const label =
            e.name === 'EvaluateScript'
              ? `Eval ${String(d?.url ?? '')
                  .split('/')
                  .pop()}`
              : e.name === 'EventDispatch'
                ? `Event ${d?.type}`
                : e.name;
          // Keeps the longest single event per label, not the sum, since events nest and a sum
          // would count the same time twice. FunctionCalls of 10, 30 and 20 ms show as 30.
          kinds.set(label, Math.max(kinds.get(label) ?? 0, e.dur ?? 0));
        }
      }
      const byPackage = new Map<string, number>();
      const byAppFile = new Map<string, number>();
      const inTask = samples.filter((s) => s.ts >= task.ts && s.ts < task.ts + dur);
      for (let i = 0; i < inTask.length; i++) {
        const next = inTask[i + 1]?.ts ?? task.ts + dur;
        // A sample stands for the time until the next one, or until the task's end for the last,
        // capped at 5 ms. A 12 ms gap therefore counts as 5, and the totals can fall short of the
        // task's length.
        const weight = Math.min(next - inTask[i].ts, 5000);
        const leaf = source(inTask[i].node);
        // Self time goes to the innermost frame alone. Leaves that are neither app nor package
        // code keep their own label, such as a bundle path or a parenthesised name.
        const pkg = leaf.startsWith('src/') ? 'app' : leaf.includes('node_modules/') ? packageOf(leaf) : leaf;
        byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + weight);
        // The nearest app file on the stack: whose work this is.
        for (let id: number | undefined = inTask[i].node; id !== undefined; id = nodes.get(id)?.parent) {
          const s = source(id);
          if (s.startsWith('src/') || s === 'index.ts') {
            byAppFile.set(s, (byAppFile.get(s) ?? 0) + weight);
            // Stopping at the first match credits a sample to one app file at most. Stacks without
            // any app file add nothing to this list.
            break;
          }
        }
      }
      console.log(`  task at ${rel(task.ts)} ms, ${(dur / 1000).toFixed(0)} ms: ${top(kinds, 6)}`);
      console.log(`    self by package: ${top(byPackage, 8)}`);
      console.log(`    under app file:  ${top(byAppFile, 8)}`);
    }
    console.log(`  blocking time (tasks over ${LONG_MS} ms, to the first card): ${blocking.toFixed(0)} ms`);
    const upTo = bytes.filter(([, , at]) => at <= endWall && at >= started);
    console.log(`  fetched until the first card (about, by the page's own count): ${upTo.length} requests`);
    for (const [url, size] of upTo.sort((a, b) => b[1] - a[1]))
      console.log(`    ${String(size).padStart(8)}  ${url}`);
    await app.close();
  } finally {
    await browser.close();
    await stack.stop();
  }
}

const mapsDir = buildAppWithSourceMaps();
// Served as dist/ is: the start-up scripts marked for eager compilation.
addCompileHints(mapsDir);
console.log(`source-mapped export in ${mapsDir} (repo ${repoRoot})`);
// Runs are awaited one after another, so they do not compete for the CPU being measured.
for (let run = 1; run <= RUNS; run++) await traceOnce(run, mapsDir);
