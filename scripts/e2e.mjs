#!/usr/bin/env node
// `npm run e2e`: builds the web app with default settings, then runs e2e/**/*.e2e.ts in node's test runner.
// Extra arguments are passed to `node --test` (e.g. --test-name-pattern=login).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function findFiles(dir, out = []) {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    const full = join(dir, entry.name);
    if (entry.isDirectory()) findFiles(full, out);
    else if (entry.name.endsWith('.e2e.ts')) out.push(relative(root, full).split(sep).join('/'));
  }
  return out.sort();
}

const files = findFiles(join(root, 'e2e'));
if (files.length === 0) {
  console.log('[e2e] no e2e/**/*.e2e.ts files yet; nothing to run.');
  process.exit(0);
}

// The test build keeps every service address at its default (the page's own origin), so it
// works against the stand-in on whatever port a test gets; a developer's .env must not leak in.
const buildEnv = Object.fromEntries(
  Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')),
);
buildEnv.EXPO_NO_DOTENV = '1';
const build = spawnSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], {
  cwd: root,
  stdio: 'inherit',
  env: buildEnv,
});
if (build.status !== 0) process.exit(build.status || 1);

// Each file runs its own server and browser; a few at a time keeps the machine responsive.
const concurrency =
  process.env.E2E_CONCURRENCY || String(Math.max(1, Math.min(4, availableParallelism() >> 1)));
// A stuck test must not eat the CI budget; this bounds a single test, not how fast it is.
const timeout = process.env.E2E_TEST_TIMEOUT_MS || '180000';
const args = [
  '--import',
  'tsx',
  '--test',
  `--test-concurrency=${concurrency}`,
  `--test-timeout=${timeout}`,
  ...process.argv.slice(2),
  ...files,
];
console.log(`[e2e] ${files.length} file(s), ${concurrency} at a time: ${files.join(' ')}`);
const run = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
if (run.error) {
  console.error(`[e2e] could not start node: ${run.error.message}`);
  process.exit(1);
}
process.exit(run.status ?? 1);
