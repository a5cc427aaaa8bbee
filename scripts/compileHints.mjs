// Marks the scripts of the start-up path (those index.html loads, and the navigation's chunk) for
// eager compilation: Chromium then compiles their functions on a background thread while they
// download, instead of on the main thread the first time each module runs. Other browsers read the
// mark as a comment.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad\n';
// Loaded at start by the root view, before the first screen can draw.
const START_CHUNKS = [/^AppNavigation-[0-9a-f]+\.js$/];

/** The start-up scripts of the export in `dir`, as paths under it. */
function startScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const jsDir = join('_expo', 'static', 'js', 'web');
  const chunks = existsSync(join(dir, jsDir))
    ? readdirSync(join(dir, jsDir))
        .filter((f) => START_CHUNKS.some((re) => re.test(f)))
        .map((f) => join(jsDir, f))
    : [];
  return [...new Set([...entry, ...chunks])];
}

/** Adds the hint to the start-up scripts of the export in `dir` (and shifts their source maps); returns how many. */
export function addCompileHints(dir) {
  let count = 0;
  for (const script of startScripts(dir)) {
    const file = join(dir, script);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(HINT)) continue;
    writeFileSync(file, HINT + code);
    const map = `${file}.map`;
    if (existsSync(map)) {
      const parsed = JSON.parse(readFileSync(map, 'utf8'));
      // One more generated line, with nothing mapped on it.
      parsed.mappings = `;${parsed.mappings}`;
      writeFileSync(map, JSON.stringify(parsed));
    }
    count += 1;
  }
  return count;
}
