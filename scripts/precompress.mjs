// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a web export, as a real
// host of the app serves them; the stand-in picks one by the request's Accept-Encoding.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.xml',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);
// Below this a compressed copy saves less than its headers cost.
const MIN_BYTES = 1024;

/** Compresses the export in `dir`; returns how many files got copies. */
export function precompress(dir) {
  let files = 0;
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && COMPRESSIBLE.has(extname(entry.name).toLowerCase())) {
        if (statSync(full).size < MIN_BYTES) continue;
        const bytes = readFileSync(full);
        writeFileSync(
          `${full}.br`,
          brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        );
        writeFileSync(`${full}.gz`, gzipSync(bytes, { level: 9 }));
        files += 1;
      }
    }
  };
  walk(dir);
  return files;
}
