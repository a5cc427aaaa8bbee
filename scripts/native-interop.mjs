#!/usr/bin/env node
// Reads the Android sources of the native modules the app links and reports what React Native's
// new-architecture interop layer refuses or breaks on:
// - an asynchronous @ReactMethod that returns a value (Kotlin `fun x() = scope.launch { }` returns
//   a Job): the interop layer rejects the whole module when the app first reads it;
// - an event emitted through the legacy `reactNativeHost`, whose default getter throws when the
//   app runs bridgeless.
// `node scripts/native-interop.mjs` checks the app's modules; `node scripts/native-interop.mjs DIR...`
// checks the given package folders.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Source sets that a new-architecture build does not compile, and tests.
const SKIPPED_DIRS = new Set(['build', 'test', 'androidTest', 'oldarch', 'paper']);

function sourceFiles(dir, out = []) {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) sourceFiles(full, out);
    } else if (/\.(kt|java)$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** Blanks comments and string contents, keeping every line break so line numbers stay right. */
function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|"(?:\\.|[^"\\\n])*"/g, (m) =>
    m.startsWith('"') ? '""' : m.replace(/[^\n]/g, ' '),
  );
}

const lineOf = (text, index) => text.slice(0, index).split('\n').length;

// `@ReactMethod`, optionally `(isBlockingSynchronousMethod = true)`, other annotations, then the
// declaration up to its body.
const REACT_METHOD =
  /@ReactMethod\b(\s*\(([^)]*)\))?((?:\s*@\w+(?:\([^)]*\))?)*)\s*((?:(?:public|private|protected|internal|override|open|final|static|suspend|abstract|synchronized)\s+)*)(fun\s+(\w+)\s*\(|([\w<>[\].?,\s]+?)\s+(\w+)\s*\()/g;

/** The text from an opening parenthesis to its match. */
function closeParen(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return i;
  }
  return text.length - 1;
}

/** After a Kotlin parameter list: `{` (Unit), `: Type {` or `: Type =`, or `= expression`. */
function kotlinReturn(text, paramsEnd) {
  const rest = text.slice(paramsEnd + 1);
  const after = /^\s*(:\s*([\w<>?.,\s]+?))?\s*(\{|=|\n)/.exec(rest);
  const declared = after?.[2]?.trim();
  if (declared) return { type: declared };
  if (after?.[3] !== '=') return { type: 'Unit' };
  return { expression: rest.slice(after[0].length).trimStart() };
}

/** The top-level comma-separated parts of a parameter or argument list (without its parentheses). */
function listParts(inner) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < inner.length; i++) {
    const c = inner[i];
    if ('([{<'.includes(c)) depth++;
    else if (')]}'.includes(c) || (c === '>' && inner[i - 1] !== '-')) depth--;
    else if (c === ',' && depth === 0) {
      parts.push(inner.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(inner.slice(start));
  return parts.map((p) => p.trim()).filter(Boolean);
}

/** Return types of the Kotlin functions declared in a package, by name, with how many arguments each takes. */
function kotlinFunctions(texts) {
  const byName = new Map();
  for (const text of texts) {
    for (const m of text.matchAll(/\bfun\s+(?:<[^>]*>\s*)?(?:[\w.]+\.)?(\w+)\s*\(/g)) {
      const open = m.index + m[0].length - 1;
      const close = closeParen(text, open);
      const params = listParts(text.slice(open + 1, close));
      const ret = kotlinReturn(text, close);
      const type = ret.type ?? (/^Unit\b/.test(ret.expression) ? 'Unit' : 'an expression');
      const fn = { type, min: params.filter((p) => !p.includes('=')).length, max: params.length };
      byName.set(m[1], [...(byName.get(m[1]) ?? []), fn]);
    }
  }
  return byName;
}

// Coroutine builders return a Job or a Deferred.
const COROUTINE = /^(?:[\w.]+\s*(?:\([^)]*\))?\s*\.\s*)?(launch|async)\b/;

/** What an expression body returns: 'Unit' when it calls only functions of the package that return Unit. */
function expressionType(expression, functions) {
  const builder = COROUTINE.exec(expression);
  if (builder) return builder[1] === 'launch' ? 'a Job' : 'a Deferred';
  if (/^Unit\b/.test(expression)) return 'Unit';
  const call = /^(?:(?:this|super)\s*\.\s*)?(\w+)\s*\(/.exec(expression);
  if (call) {
    const open = call[0].length - 1;
    const args = listParts(expression.slice(open + 1, closeParen(expression, open))).length;
    const matching = (functions.get(call[1]) ?? []).filter((f) => f.min <= args && args <= f.max);
    if (matching.length) return matching.find((f) => f.type !== 'Unit')?.type ?? 'Unit';
  }
  return `the value of ${expression.split('\n')[0].trim()}`;
}

function nonVoidAsyncMethods(text, functions) {
  const faults = [];
  for (const m of text.matchAll(REACT_METHOD)) {
    if (/isBlockingSynchronousMethod\s*=\s*true/.test(m[2] ?? '')) continue;
    const isKotlin = m[5].startsWith('fun');
    const name = isKotlin ? m[6] : m[8];
    if (isKotlin) {
      const ret = kotlinReturn(text, closeParen(text, m.index + m[0].length - 1));
      const type = ret.type ?? expressionType(ret.expression, functions);
      if (type !== 'Unit') faults.push({ line: lineOf(text, m.index), name, returns: type });
    } else {
      const type = m[7].replace(/\b(abstract|synchronized|native|default)\b/g, '').trim();
      if (type !== 'void') faults.push({ line: lineOf(text, m.index), name, returns: type });
    }
  }
  return faults;
}

// A statement that starts at the legacy host and ends in an emit: continuation lines begin with
// `.` or `?.`, as the libraries write such chains.
const LEGACY_HOST = /\breactNativeHost\b|\bgetReactNativeHost\s*\(\s*\)/g;
const EMITS = /\.\s*(emit|emitDeviceEvent|getJSModule)\s*\(/;

function legacyHostEmits(text) {
  const faults = [];
  for (const m of text.matchAll(LEGACY_HOST)) {
    const rest = text.slice(m.index);
    const end = /;|\n(?!\s*\??\.)/.exec(rest);
    const statement = rest.slice(0, end ? end.index : undefined);
    if (EMITS.test(statement)) faults.push({ line: lineOf(text, m.index) });
  }
  return faults;
}

/**
 * The interop faults in one package's Android sources (`<pkg>/android`, or the folder itself when
 * it has no android folder), each as `file:line: message`, with paths relative to `base`.
 */
export function interopFaults(packageDir, base = packageDir) {
  const androidDir = existsSync(join(packageDir, 'android')) ? join(packageDir, 'android') : packageDir;
  const files = sourceFiles(androidDir).map((file) => ({
    where: relative(base, file).split(sep).join('/'),
    text: stripComments(readFileSync(file, 'utf8')),
  }));
  const functions = kotlinFunctions(files.filter((f) => f.where.endsWith('.kt')).map((f) => f.text));
  const faults = [];
  for (const { where, text } of files) {
    for (const f of nonVoidAsyncMethods(text, functions)) {
      faults.push(
        `${where}:${f.line}: @ReactMethod ${f.name} is asynchronous and returns ${f.returns}, not void`,
      );
    }
    for (const f of legacyHostEmits(text)) {
      faults.push(`${where}:${f.line}: sends an event through the legacy reactNativeHost`);
    }
  }
  return faults;
}

function autolinking(args) {
  const run = spawnSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`expo-modules-autolinking ${args[0]} failed:\n${run.stderr}`);
  return JSON.parse(run.stdout);
}

/** The package folders of every native module an Android build of the app links (React Native's and Expo's autolinking). */
export function linkedNativePackages() {
  const dirs = new Set();
  for (const dep of Object.values(autolinking(['react-native-config']).dependencies ?? {})) {
    if (dep.platforms?.android?.sourceDir) dirs.add(dep.root);
  }
  for (const mod of autolinking(['resolve']).modules ?? []) {
    for (const project of mod.projects ?? []) dirs.add(dirname(project.sourceDir));
  }
  return [...dirs].sort();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dirs = process.argv.length > 2 ? process.argv.slice(2) : linkedNativePackages();
  const faults = dirs.flatMap((dir) => interopFaults(dir, dirname(dir)));
  for (const fault of faults) console.log(fault);
  console.log(`${dirs.length} package(s) read, ${faults.length} interop fault(s).`);
  process.exit(faults.length ? 1 : 0);
}
