// Sizes of the web export's on-demand chunks (screens and the embedded player), beside the entry.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { distDir } from '../e2e/harness.ts';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * Needs a finished web export in distDir: readdirSync throws when the folder is missing, while a
 * folder with no matching files gives the heading alone.
 */
export function chunkSizes(): string[] {
  const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js') && !f.startsWith('index-') && !f.startsWith('__expo-metro-runtime'))
    .sort();
  const lines = ['On-demand chunks (raw / gzip level 9)'];
  for (const file of chunks) {
    const raw = readFileSync(join(jsDir, file));
    // Cuts a dash, 16 or more lowercase hex digits and the extension, so
    // ArticleHtml-0123456789abcdef.js prints as ArticleHtml; a shorter suffix stays whole.
    const name = file.replace(/-[0-9a-f]{16,}\.js$/, '');
    lines.push(
      `  ${name.padEnd(28)}${kb(raw.length).padStart(11)} / ${kb(gzipSync(raw, { level: 9 }).length)}`,
    );
  }
  return lines;
}
