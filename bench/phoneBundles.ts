// The phone bundles: the app's Hermes bytecode for Android and iOS (`expo export`) next to an Expo
// blank app's (one Text) built from the same node_modules. Phones load one bundle with every
// screen in it, so this is what start-up reads from storage and maps.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { repoRoot } from '../e2e/harness.ts';
import { defaultBuildEnv, packageOf, sizesOf, type Sizes } from './exports.ts';

/**
 * The CLI script is run through `process.execPath`, so the app and the blank project are exported
 * by one Expo version under the Node that runs the bench.
 */
const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

/**
 * Blocks until the export ends, and throws with both output streams when it did not exit with 0.
 * `status` is null when the process was killed or could not start, and that throws too.
 */
function expoExport(cwd: string, out: string, args: string[]): void {
  const result = spawnSync(process.execPath, [expoCli, 'export', ...args, '--output-dir', out], {
    cwd,
    encoding: 'utf8',
    env: { ...defaultBuildEnv(), EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0)
    throw new Error(`expo export in ${cwd} failed:\n${result.stdout}\n${result.stderr}`);
}

/** Exports `cwd` for both phones into a new folder; the bundle of each platform. */
function exportPhones(cwd: string): Record<Platform, Buffer> {
  // A fresh folder for each call keeps the app's and the blank project's output apart.
  const out = mkdtempSync(join(tmpdir(), 'sonavi-bench-phone-'));
  try {
    expoExport(
      cwd,
      out,
      PLATFORMS.flatMap((p) => ['-p', p]),
    );
    // The metadata gives each bundle's path relative to `out`, so the file name need not be known
    // here.
    const meta = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
      fileMetadata: Record<Platform, { bundle: string }>;
    };
    // The bundles are read into memory because `finally` deletes the folder before the caller gets
    // them.
    return Object.fromEntries(
      PLATFORMS.map((p) => [p, readFileSync(join(out, meta.fileMetadata[p].bundle))]),
    ) as Record<Platform, Buffer>;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * A character's position is its digit value: A is 0, B is 1, g is 32.
 */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The minified bytes of each source file in a bundle, from its source map: every mapping
 * segment counts up to the next one on its line.
 */
export function bytesBySource(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, number> {
  const bytes = new Map<string, number>();
  const lines = code.split('\n');
  // Kept outside the line loop because the source index carries on from line to line, while
  // `column` starts again at 0 on each generated line.
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    let column = 0;
    const starts: { column: number; source: number }[] = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        // Each character holds five value bits, low bits first, and bit 32 says that more follow.
        // "gB" is 32 then 1: the first adds 0 and moves the shift to 5, the second adds 1 << 5,
        // giving 32.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          // The lowest bit is the sign and the rest the size: 32 becomes 16, and 3 ("D") becomes
          // -1.
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      // Source, original line and column are relative to the previous segment, across lines too.
      if (fields.length >= 4) source += fields[1];
      // A segment of one field belongs to no source. It is still kept, as -1, because its column
      // ends the segment before it.
      starts.push({ column, source: fields.length >= 4 ? source : -1 });
    }
    const length = lines[index]?.length ?? 0;
    starts.forEach((start, i) => {
      if (start.source < 0) return;
      const name = map.sources[start.source];
      const end = i + 1 < starts.length ? starts[i + 1].column : length;
      bytes.set(name, (bytes.get(name) ?? 0) + Math.max(end - start.column, 0));
    });
  });
  return bytes;
}

/** The Android bundle's JavaScript (before Hermes compiles it) by package, largest first. */
function androidPackages(): { name: string; bytes: number }[] {
  const out = mkdtempSync(join(tmpdir(), 'sonavi-bench-phone-js-'));
  try {
    // `--no-bytecode` leaves the bundle as JavaScript, which the source map's columns refer to.
    expoExport(repoRoot, out, ['-p', 'android', '--no-bytecode', '--source-maps']);
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const bundle = readdirSync(dir).find((f) => f.endsWith('.js'));
    if (!bundle) throw new Error('the Android export has no JavaScript bundle');
    const code = readFileSync(join(dir, bundle), 'utf8');
    const map = JSON.parse(readFileSync(join(dir, `${bundle}.map`), 'utf8'));
    const byPackage = new Map<string, number>();
    for (const [source, bytes] of bytesBySource(code, map)) {
      // Absolute paths are cut to the repository root before `packageOf` sees them; other names go
      // in as they are.
      const path = source.startsWith('/') ? relative(repoRoot, source) : source;
      const name = packageOf(path);
      byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
    }
    return [...byPackage].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Writes a minimal project into a temporary folder, which the caller has to remove.
 */
function blankProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sonavi-bench-phone-blank-'));
  const modules = join(repoRoot, 'node_modules');
  symlinkSync(modules, join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), '{ "name": "blank", "private": true, "main": "index.js" }\n');
  writeFileSync(join(dir, 'app.json'), '{ "expo": { "name": "blank", "slug": "blank" } }\n');
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\n\n" +
      'registerRootComponent(() => <Text>Open up App.js to start working on your app!</Text>);\n',
  );
  // node_modules is a link out of the folder: Metro must be allowed to read there.
  writeFileSync(
    join(dir, 'metro.config.js'),
    "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(modules)}];\n` +
      'module.exports = config;\n',
  );
  return dir;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const times = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

export async function phoneBundlesBench(): Promise<void> {
  console.log('\n## Phone bundles (Hermes bytecode, expo export)\n');
  const blankDir = blankProject();
  let app: Record<Platform, Buffer>;
  let blank: Record<Platform, Buffer>;
  try {
    [app, blank] = [exportPhones(repoRoot), exportPhones(blankDir)];
  } finally {
    // Removing the folder takes away the `node_modules` link itself, not the modules it points to.
    rmSync(blankDir, { recursive: true, force: true });
  }
  console.log(
    `  ${'bundle'.padEnd(16)}${'app'.padStart(12)}${'blank app'.padStart(12)}${'app/blank'.padStart(11)}`,
  );
  for (const platform of PLATFORMS) {
    const [a, b]: Sizes[] = [sizesOf(app[platform]), sizesOf(blank[platform])];
    for (const [label, key] of [
      ['raw', 'raw'],
      ['gzip', 'gzip'],
    ] as const) {
      console.log(
        `  ${`${platform} ${label}`.padEnd(16)}${kb(a[key]).padStart(12)}${kb(b[key]).padStart(12)}${times(a[key], b[key]).padStart(11)}`,
      );
    }
    // The exact count, since `kb` rounds to whole kilobytes and would hide a small change.
    console.log(`  ${`${platform} bytes`.padEnd(16)}${`${a.raw}`.padStart(12)}${`${b.raw}`.padStart(12)}`);
  }
  const packages = androidPackages();
  const total = packages.reduce((sum, p) => sum + p.bytes, 0);
  console.log(`\n  Android JavaScript before Hermes, by package (${kb(total)} in all; "app" is src/):`);
  // Shares are taken from the total of all packages, so these fifteen lines can add up to less
  // than 100%.
  for (const { name, bytes } of packages.slice(0, 15))
    console.log(
      `  ${name.padEnd(44)}${kb(bytes).padStart(9)}${`${((bytes / total) * 100).toFixed(1)}%`.padStart(8)}`,
    );
}
