// The web exports the start-up bench compares: the app's own, and an Expo blank app (one Text) built
// from the same node_modules, so both use the same Expo, React and react-native-web.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { repoRoot } from '../e2e/harness.ts';
import { precompress } from '../scripts/precompress.mjs';

const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');

/** The environment of a build with the defaults: no EXPO_PUBLIC_* and no .env, as the e2e suite builds. */
export function defaultBuildEnv(): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('EXPO_PUBLIC_')),
  );
  return { ...env, EXPO_NO_DOTENV: '1', CI: '1' };
}

function exportWeb(cwd: string, outDir: string, extra: string[] = []): void {
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '-p', 'web', '--output-dir', outDir, ...extra],
    {
      cwd,
      encoding: 'utf8',
      env: defaultBuildEnv(),
    },
  );
  if (result.status !== 0)
    throw new Error(`expo export in ${cwd} failed:\n${result.stdout}\n${result.stderr}`);
}

/** Builds the app's web export (skipped when its inputs are unchanged). */
export function buildApp(): void {
  const result = spawnSync(process.execPath, [join(repoRoot, 'scripts', 'build-web.mjs')], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: defaultBuildEnv(),
  });
  if (result.status !== 0) throw new Error('web build failed');
}

const BLANK_APP = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>Open up App.js to start working on your app!</Text>;
}

registerRootComponent(App);
`;

/** Exports an Expo blank app into a new temporary folder; returns the folder served at "/". */
export function buildBlankApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sonavi-bench-expo-blank-'));
  const modules = join(repoRoot, 'node_modules');
  symlinkSync(modules, join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), '{ "name": "blank", "private": true, "main": "index.js" }\n');
  writeFileSync(
    join(dir, 'app.json'),
    '{ "expo": { "name": "blank", "slug": "blank", "web": { "bundler": "metro", "output": "single" } } }\n',
  );
  writeFileSync(join(dir, 'index.js'), BLANK_APP);
  // node_modules is a link out of the folder: Metro must be allowed to read there.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [${JSON.stringify(modules)}];\n` +
      `module.exports = config;\n`,
  );
  exportWeb(dir, 'dist');
  // Served as the app is: with brotli and gzip copies made at build time.
  precompress(join(dir, 'dist'));
  return join(dir, 'dist');
}

/** Exports the app again with source maps into a temporary folder, to name the entry's modules. */
export function buildAppWithSourceMaps(): string {
  const out = mkdtempSync(join(tmpdir(), 'sonavi-bench-maps-'));
  exportWeb(repoRoot, out, ['--source-maps']);
  return out;
}

export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

export function sizesOf(bytes: Buffer): Sizes {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

const sum = (list: Sizes[]): Sizes =>
  list.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }), {
    raw: 0,
    gzip: 0,
    brotli: 0,
  });

/** The scripts index.html loads at start (the entry), in order, as paths under the export. */
export function entryScripts(webDir: string): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1]);
}

export interface ExportFigures {
  entry: Sizes;
  entryFiles: string[];
  /** Every other JS file of the export: the chunks loaded on demand. */
  chunks: { file: string; sizes: Sizes }[];
}

export function exportFigures(webDir: string): ExportFigures {
  const entryFiles = entryScripts(webDir);
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  const all = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.js')) : [];
  const entrySet = new Set(entryFiles.map((f) => relative(jsDir, join(webDir, f))));
  return {
    entry: sum(entryFiles.map((f) => sizesOf(readFileSync(join(webDir, f))))),
    entryFiles,
    chunks: all
      .filter((f) => !entrySet.has(f))
      .map((file) => ({ file, sizes: sizesOf(readFileSync(join(jsDir, file))) }))
      .sort((a, b) => b.sizes.raw - a.sizes.raw),
  };
}

/** The source modules of the entry scripts, from the export's source maps, as paths under the repository. */
export function entryModules(mapsDir: string): string[] {
  const modules = new Set<string>();
  for (const script of entryScripts(mapsDir)) {
    const mapFile = join(mapsDir, `${script}.map`);
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[] };
    for (const source of map.sources) {
      const path = source.startsWith('/') ? relative(repoRoot, source) : source.replace(/^(\.\.\/)+/, '');
      if (path && !path.startsWith('__prelude__') && !path.startsWith('\0')) modules.add(path);
    }
  }
  return [...modules].sort();
}

/** A module's package ("react-native-web", "@react-navigation/native"), or "app" for the app's own code. */
export function packageOf(path: string): string {
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const parts = path.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}
