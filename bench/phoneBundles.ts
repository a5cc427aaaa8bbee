// The phone bundles: the app's Hermes bytecode for Android and iOS (`expo export`) next to an Expo
// blank app's (one Text) built from the same node_modules. Phones load one bundle with every
// screen in it, so this is what start-up reads from storage and maps.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from '../e2e/harness.ts';
import { defaultBuildEnv, sizesOf, type Sizes } from './exports.ts';

const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

/** Exports `cwd` for both phones into a new folder; the bundle of each platform. */
function exportPhones(cwd: string): Record<Platform, Buffer> {
  const out = mkdtempSync(join(tmpdir(), 'sonavi-bench-phone-'));
  try {
    const args = [expoCli, 'export', ...PLATFORMS.flatMap((p) => ['-p', p]), '--output-dir', out];
    const result = spawnSync(process.execPath, args, {
      cwd,
      encoding: 'utf8',
      env: { ...defaultBuildEnv(), EXPO_OFFLINE: '1' },
    });
    if (result.status !== 0)
      throw new Error(`expo export in ${cwd} failed:\n${result.stdout}\n${result.stderr}`);
    const meta = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
      fileMetadata: Record<Platform, { bundle: string }>;
    };
    return Object.fromEntries(
      PLATFORMS.map((p) => [p, readFileSync(join(out, meta.fileMetadata[p].bundle))]),
    ) as Record<Platform, Buffer>;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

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
  }
}
