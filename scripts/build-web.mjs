#!/usr/bin/env node
// Exports the web app to dist/ unless dist/.build-hash already matches the inputs.
// Usage: node scripts/build-web.mjs [--force]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildPwa } from './pwa.mjs';
import { addCompileHints } from './compileHints.mjs';
import { precompress } from './precompress.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(root, 'dist');
const hashFile = join(distDir, '.build-hash');

// Bump when the export command below changes, so older builds count as stale.
const RECIPE = 'expo export -p web --output-dir dist, manifest and service worker, precompressed, compile hints #4';

/**
 * Names that do not exist are dropped later, so both spellings of a config file can stand here. A
 * file that shapes the export but is absent from these lists can change without triggering a
 * rebuild.
 */
const SINGLE_FILES = [
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'tsconfig.json',
  'metro.config.js',
  'metro.config.cjs',
  'babel.config.js',
  'babel.config.cjs',
  'scripts/pwa.mjs',
  'scripts/precompress.mjs',
  'scripts/compileHints.mjs',
];
// Expo loads these into the export's environment unless EXPO_NO_DOTENV is set.
const DOTENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];
const TREES = ['src', 'assets', 'public', 'patches'];

// Jest tests and snapshots never reach the bundle; editing them should not cost a rebuild.
const isTestOnly = (rel) => /\.test\.[cm]?[jt]sx?$/.test(rel) || rel.split('/').includes('__snapshots__');

/**
 * Appends absolute paths to the caller's array. Symbolic links count as neither directory nor file
 * here, so what they point to is not hashed.
 */
function walk(dir, out) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (entry.isFile()) out.push(full);
  }
}

/**
 * Any non-empty EXPO_NO_DOTENV, even "0", leaves the .env files out of the hash.
 */
function inputFiles() {
  const names = process.env.EXPO_NO_DOTENV ? SINGLE_FILES : [...SINGLE_FILES, ...DOTENV_FILES];
  const files = names.map((f) => join(root, f)).filter((f) => existsSync(f));
  for (const tree of TREES) {
    const dir = join(root, tree);
    if (existsSync(dir) && statSync(dir).isDirectory()) walk(dir, files);
  }
  // Relative paths with forward slashes, in sorted order, keep the digest independent of the
  // checkout's location, the system's separator and the order in which directories are read.
  return files
    .map((f) => relative(root, f).split(sep).join('/'))
    .filter((rel) => !isTestOnly(rel))
    .sort();
}

/**
 * Each path goes in along with its content, so a pure rename also changes the digest. The NUL
 * after each part marks where a path ends and the content begins.
 */
function computeHash() {
  const hash = createHash('sha256');
  hash.update(`${RECIPE}\0`);
  const files = inputFiles();
  for (const rel of files) {
    hash.update(`file ${rel}\0`);
    hash.update(readFileSync(join(root, rel)));
    hash.update('\0');
  }
  // Sorted because the environment's own order may differ between shells. Setting, changing or
  // removing one of these variables makes the build stale.
  const publicVars = Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort();
  for (const key of publicVars) hash.update(`env ${key}=${process.env[key]}\0`);
  return { digest: hash.digest('hex'), fileCount: files.length, publicVars };
}

/**
 * A missing or unreadable hash file gives null, which equals no digest and so leads to a build.
 * The trim removes the newline written after the digest.
 */
function readStoredHash() {
  try {
    return readFileSync(hashFile, 'utf8').trim();
  } catch {
    return null;
  }
}

const force = process.argv.includes('--force');
const { digest, fileCount, publicVars } = computeHash();
const stored = readStoredHash();
/**
 * A matching hash alone is not enough: if index.html was deleted, the export runs again.
 */
const complete = existsSync(join(distDir, 'index.html'));
const short = digest.slice(0, 12);
const varsNote = publicVars.length ? publicVars.join(', ') : 'no EXPO_PUBLIC_* set (defaults)';

if (!force && complete && stored === digest) {
  console.log(`[build-web] dist/ is up to date (inputs ${short}, ${fileCount} files, ${varsNote}); skipped.`);
  process.exit(0);
}

/**
 * The first match wins, so a dist/ that exists without index.html is also reported as missing.
 */
const reason = force
  ? '--force'
  : !complete
    ? 'dist/ missing'
    : stored === null
      ? 'no build hash in dist/'
      : 'inputs changed';
console.log(`[build-web] exporting the web app to dist/ (${reason}; inputs ${short}, ${varsNote})...`);

// A failed or interrupted export must not leave a matching hash behind.
rmSync(hashFile, { force: true });
const started = Date.now();
const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
/**
 * Covers the expo export alone, not the steps after it.
 */
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (result.error) {
  console.error(`[build-web] could not run expo: ${result.error.message}`);
  process.exit(1);
}
if (result.status !== 0) {
  console.error(
    `[build-web] expo export failed (exit ${result.status ?? result.signal}) after ${seconds} s.`,
  );
  // A child killed by a signal has a null status: the message names the signal and the exit code
  // becomes 1.
  process.exit(result.status || 1);
}
// Before the service worker's list, which records each file's content.
console.log(`[build-web] ${addCompileHints(distDir)} start-up scripts marked for eager compilation.`);
try {
  const { count, size } = await buildPwa(root, distDir);
  console.log(`[build-web] service worker: ${count} files precached (${Math.round(size / 1024)} KiB).`);
} catch (error) {
  console.error(`[build-web] manifest or service worker failed: ${error?.stack ?? error}`);
  process.exit(1);
}
/**
 * Comes after the steps that rewrite or add files, so the compressed copies match the final
 * content.
 */
const compressed = precompress(distDir);
console.log(`[build-web] ${compressed} files precompressed (brotli and gzip).`);
if (computeHash().digest !== digest) {
  // Sources changed while Metro was bundling: leave no hash so the next run builds again.
  console.log(`[build-web] exported to dist/ in ${seconds} s, but inputs changed meanwhile; no hash kept.`);
} else {
  // Written last, so a stored hash means every step finished. It is the digest taken before the
  // export, just confirmed by the second computation.
  writeFileSync(hashFile, `${digest}\n`);
  console.log(`[build-web] exported to dist/ in ${seconds} s (hash ${short} written to dist/.build-hash).`);
}
