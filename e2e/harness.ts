// Shared by every e2e file (and the benchmark): the stand-in server in test mode, Debian's chromium
// through playwright-core, and pages that can only reach 127.0.0.1.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { after, before } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

export type { Browser, BrowserContext, Locator, Page };

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = join(repoRoot, 'dist');
export const artifactsDir = join(repoRoot, '.e2e-artifacts');

/** A fault the stand-in injects into matching requests until cleared (or `times` uses). */
export interface FaultRule {
  /** Substring of the request path, e.g. "getRadioJson". */
  match: string;
  /** Only this method (default: any). */
  method?: string;
  /** status: answer `status` (default 500); text: a 200 plain-text page; drop: cut the socket; hang: never answer. */
  mode: 'status' | 'hang' | 'drop' | 'text';
  status?: number;
  /** The answer's body (JSON for status, a string for text). */
  body?: unknown;
  /** Firings before the rule removes itself (default: every match). */
  times?: number;
}

/** One request as the stand-in recorded it. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** A repeated parameter becomes a list. */
  query: Record<string, string | string[]>;
  userAgent: string | null;
  body: unknown;
}

export interface Stack {
  /** Base address with a trailing slash, e.g. "http://127.0.0.1:41234/". */
  url: string;
  /** Resets the database to a named scenario ("default" is the seeded demo station); also clears faults and requests. */
  scenario(name: string): Promise<void>;
  /** Replaces the active fault rules. */
  faults(rules: FaultRule[]): Promise<void>;
  clearFaults(): Promise<void>;
  /** Requests seen so far (test endpoints excluded), optionally those whose path contains `match`. */
  requests(match?: string): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  /** The server's recent output, for failure messages. */
  output(): string;
  /** Stops the server this stack started and removes its database. Safe to call twice. */
  stop(): Promise<void>;
}

export interface StackOptions {
  /** Directory served at "/" (default: the web export in dist/). */
  webDir?: string;
  /** Extra environment for the server. */
  env?: Record<string, string>;
  /** A fixed port (default: a free one), e.g. to start a stopped stand-in again at the same address. */
  port?: number;
  /** How long to wait for the ready line (default 60 s: tsx compiles the server on first start). */
  readyTimeoutMs?: number;
}

const READY_LINE = /http:\/\/127\.0\.0\.1:\d+\//;
const OUTPUT_LINES = 200;

// The test runner may SIGKILL a test file's process, which runs no exit hook. Preloaded into the
// server: when its stdin (a pipe from this process) closes, the server terminates itself.
const ORPHAN_GUARD =
  'data:text/javascript,' +
  encodeURIComponent(
    "const quit = () => process.kill(process.pid, 'SIGTERM');" +
      "process.stdin.on('end', quit).on('error', quit).resume().unref();",
  );

// Whatever a test file leaves running dies with it.
const liveServers = new Set<ChildProcess>();
const liveTempDirs = new Set<string>();
process.on('exit', () => {
  for (const child of liveServers) child.kill('SIGKILL');
  for (const dir of liveTempDirs) rmSync(dir, { recursive: true, force: true });
});

const TEMP_PREFIX = 'sonavi-e2e-';

/** Removes databases left by test processes that were killed outright. */
function sweepStaleTempDirs(): void {
  for (const name of readdirSync(tmpdir())) {
    if (!name.startsWith(TEMP_PREFIX)) continue;
    const dir = join(tmpdir(), name);
    let owner: number;
    try {
      owner = Number(readFileSync(join(dir, 'owner.pid'), 'utf8'));
    } catch {
      continue; // not (yet) claimed: another process may be creating it
    }
    if (!Number.isInteger(owner) || owner <= 0 || owner === process.pid) continue;
    try {
      process.kill(owner, 0);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ESRCH') rmSync(dir, { recursive: true, force: true });
    }
  }
}

function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (exited(child)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.off('exit', onExit);
      resolve(false);
    }, timeoutMs);
    const onExit = () => {
      clearTimeout(timer);
      resolve(true);
    };
    child.once('exit', onExit);
  });
}

/** Starts the stand-in in test mode on a free port with a fresh database; resolves once it is listening. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const webDir = options.webDir ?? distDir;
  if (!options.webDir && !existsSync(join(distDir, 'index.html'))) {
    throw new Error('dist/ has no web export: run `npm run build:web` (npm run e2e does it for you).');
  }
  sweepStaleTempDirs();
  const tempDir = mkdtempSync(join(tmpdir(), TEMP_PREFIX));
  writeFileSync(join(tempDir, 'owner.pid'), String(process.pid));
  liveTempDirs.add(tempDir);

  const child = spawn(
    process.execPath,
    ['--import', ORPHAN_GUARD, '--import', 'tsx', join(repoRoot, 'server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        ...options.env,
        PORT: String(options.port ?? 0),
        SONAVI_DB: join(tempDir, 'sonavi.db'),
        SONAVI_TEST_MODE: '1',
        SONAVI_WEB_DIR: webDir,
      },
      // stdin stays open (never written) so ORPHAN_GUARD sees this process die.
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  liveServers.add(child);

  const lines: string[] = [];
  const keep = (line: string) => {
    lines.push(line);
    if (lines.length > OUTPUT_LINES) lines.shift();
    if (process.env.E2E_VERBOSE) console.error(`[server ${child.pid}] ${line}`);
  };
  const output = () => lines.join('\n');

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    if (!exited(child)) {
      child.kill('SIGTERM');
      if (!(await waitForExit(child, 5000))) {
        child.kill('SIGKILL');
        await waitForExit(child, 5000);
      }
    }
    liveServers.delete(child);
    rmSync(tempDir, { recursive: true, force: true });
    liveTempDirs.delete(tempDir);
  };

  const url = await new Promise<string>((resolve, reject) => {
    const timeoutMs = options.readyTimeoutMs ?? 60_000;
    const fail = (why: string) => {
      clearTimeout(timer);
      reject(new Error(`stand-in server ${why}\n--- server output ---\n${output()}`));
    };
    const timer = setTimeout(() => fail(`printed no address within ${timeoutMs} ms`), timeoutMs);
    createInterface({ input: child.stdout! }).on('line', (line) => {
      keep(line);
      const match = READY_LINE.exec(line);
      if (match) {
        clearTimeout(timer);
        resolve(match[0]);
      }
    });
    createInterface({ input: child.stderr! }).on('line', keep);
    child.once('error', (err) => fail(`could not start: ${err.message}`));
    child.once('exit', (code, signal) => fail(`exited before it was ready (${signal ?? `code ${code}`})`));
  }).catch(async (err: unknown) => {
    await stop();
    throw err;
  });

  const call = async (method: string, path: string, body?: unknown): Promise<Response> => {
    const res = await fetch(new URL(path, url), {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} /${path} answered ${res.status}: ${await res.text()}`);
    return res;
  };

  return {
    url,
    output,
    stop,
    async scenario(name) {
      await call('POST', '__test__/scenario', { name });
    },
    async faults(rules) {
      await call('POST', '__test__/faults', { rules });
    },
    async clearFaults() {
      await call('DELETE', '__test__/faults');
    },
    async requests(match) {
      const query = match === undefined ? '' : `?match=${encodeURIComponent(match)}`;
      return (await (await call('GET', `__test__/requests${query}`)).json()) as RecordedRequest[];
    },
    async clearRequests() {
      await call('DELETE', '__test__/requests');
    },
  };
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file.`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Nothing but loopback resolves, so a stray outside address fails fast instead of waiting on the closed network.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

/** Headless chromium; playwright adds --no-sandbox itself. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

export interface PageOptions {
  /** Default "pt-BR". */
  locale?: string;
  /** e.g. ["notifications"]. */
  permissions?: string[];
  /** Path below the stack's address, e.g. "radio". */
  path?: string;
  /**
   * False: no request routing, so the browser's HTTP cache works as on a phone (routing turns it
   * off). Outside addresses are then not aborted by the harness, nor listed in `blocked`.
   */
  routing?: boolean;
}

export interface AppContext {
  context: BrowserContext;
  /** Console errors and uncaught page errors, in order. Assert it stays empty. */
  errors: string[];
  /** Outside addresses the page tried to reach (all aborted). */
  blocked: string[];
  close(): Promise<void>;
}

export interface AppPage extends AppContext {
  page: Page;
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Console lines the demo station causes on purpose on the first tab, left out of `errors`: its
 * "Entrevistas" playlist was removed from YouTube (a 404 and the videos tab's error line for it) and
 * one thumbnail picture is missing.
 */
const DEMO_FAILURE = /PL-lumeira-entrevistas|\/youtube\/thumbnails\/indisponivel\.jpg/;

/** A phone-sized context that can reach only this machine and records errors. */
export async function newContext(
  browser: Browser,
  opts: Omit<PageOptions, 'path'> = {},
): Promise<AppContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    // Desktop media behaviour (autoplay, no touch-only quirks) at a phone's size.
    isMobile: false,
    locale: opts.locale ?? 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    permissions: opts.permissions,
  });
  const errors: string[] = [];
  const blocked: string[] = [];
  if (opts.routing !== false)
    await context.route('**/*', (route) => {
      const address = route.request().url();
      const host = URL.canParse(address) ? new URL(address).hostname : '';
      if (LOCAL_HOSTS.has(host)) return route.continue();
      blocked.push(address);
      return route.abort('blockedbyclient');
    });
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url, lineNumber } = message.location();
    const line = `console.error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`;
    if (!DEMO_FAILURE.test(line)) errors.push(line);
  });
  // A policy violation is a failure even when the page carries on without what was refused.
  await context.exposeBinding('__reportPolicyViolation', ({ frame }, text: string) => {
    errors.push(`securitypolicyviolation: ${text} (${frame.url()})`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportPolicyViolation?: (text: string) => void })
        .__reportPolicyViolation;
      report?.(
        `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  context.on('weberror', (webError) => {
    const error = webError.error();
    errors.push(`pageerror: ${error.stack ?? error.message}`);
  });
  return { context, errors, blocked, close: () => context.close() };
}

/** newContext plus a page opened at `stack.url + path`. */
export async function newPage(
  browser: Browser,
  stack: Pick<Stack, 'url'>,
  opts: PageOptions = {},
): Promise<AppPage> {
  const app = await newContext(browser, opts);
  try {
    const page = await app.context.newPage();
    await page.goto(new URL(opts.path ?? '', stack.url).href);
    return { ...app, page };
  } catch (err) {
    await app.close();
    throw err;
  }
}

/** Waits until `text` (substring, or a RegExp) is visible somewhere on the page. */
export async function waitForText(page: Page, text: string | RegExp, timeout = 15_000): Promise<void> {
  await page.getByText(text).first().waitFor({ state: 'visible', timeout });
}

/** Saves a PNG under .e2e-artifacts/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const file = join(artifactsDir, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file });
  return file;
}

const AXE_SCRIPT = join(repoRoot, 'node_modules', 'axe-core', 'axe.min.js');

/** One kind of accessibility fault axe-core found, with the elements it found it on. */
export interface AxeFinding {
  id: string;
  impact: string;
  nodes: string[];
}

/** axe-core's findings on the page as it stands, every impact but "minor". */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated, not a script tag: the page's policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'));
  return page.evaluate(async () => {
    type Axe = {
      run(
        context: Document,
        options: object,
      ): Promise<{
        violations: { id: string; impact: string; nodes: { target: string[]; html: string }[] }[];
      }>;
    };
    const { violations } = await (window as unknown as { axe: Axe }).axe.run(document, {
      resultTypes: ['violations'],
    });
    return violations
      .filter((v) => v.impact !== 'minor')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 140)}`),
      }));
  });
}

/** The stand-in and the browser one test suite shares, live between its before and after hooks. */
export interface Suite {
  readonly stack: Stack;
  readonly browser: Browser;
}

/**
 * Registers the enclosing suite's hooks: start a stack and a browser before its tests (then reset to
 * `scenario` when given), close both after them.
 */
export function suiteStack(options: StackOptions & { scenario?: string } = {}): Suite {
  const live: { stack?: Stack; browser?: Browser } = {};
  before(async () => {
    [live.stack, live.browser] = await Promise.all([startStack(options), launchBrowser()]);
    if (options.scenario) await live.stack.scenario(options.scenario);
  });
  after(async () => {
    await live.browser?.close();
    await live.stack?.stop();
  });
  return {
    get stack() {
      if (!live.stack) throw new Error('the suite stack is used before its before hook ran');
      return live.stack;
    },
    get browser() {
      if (!live.browser) throw new Error('the suite browser is used before its before hook ran');
      return live.browser;
    },
  };
}

/** Reads `read` every 200 ms until `ok` holds; fails naming `what` and the last value seen. */
export async function until<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  timeout = 20_000,
): Promise<T> {
  const end = Date.now() + timeout;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > end) assert.fail(`${what}; last seen ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 200));
    value = await read();
  }
  return value;
}

/** Asks `probe` every 200 ms until it gives a value; throws naming `what` after `timeout`. */
export async function untilDefined<T>(
  what: string,
  probe: () => Promise<T | undefined>,
  timeout = 30_000,
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
