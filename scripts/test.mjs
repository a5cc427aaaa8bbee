#!/usr/bin/env node
// `npm test`: every check in order, stopping at the first failure.
// `node scripts/test.mjs jest server` runs only the named steps.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ci = Boolean(process.env.CI) && !['0', 'false'].includes(process.env.CI.toLowerCase());

function findFiles(dir, pattern, out = []) {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    const full = join(dir, entry.name);
    if (entry.isDirectory()) findFiles(full, pattern, out);
    else if (pattern.test(entry.name)) out.push(relative(root, full).split(sep).join('/'));
  }
  return out.sort();
}

const steps = [
  { name: 'typecheck', command: 'npm', args: ['run', 'typecheck'] },
  { name: 'lint', command: 'npm', args: ['run', 'lint'] },
  { name: 'jest', command: 'npx', args: ['jest', ...(ci ? ['--ci'] : [])] },
  {
    name: 'server',
    command: process.execPath,
    // node 20's --test does not expand globs, so the files are listed here.
    args: () => {
      const files = findFiles(join(root, 'server', 'src'), /\.test\.ts$/);
      return files.length ? ['--import', 'tsx', '--test', ...files] : null;
    },
  },
  // The native modules' sources against the new architecture's interop rules, the Android and iOS
  // projects made from app.config.ts, and the phone bundles (offline, in temporary folders).
  {
    name: 'native',
    command: process.execPath,
    args: [
      '--test',
      'scripts/native-interop.test.mjs',
      'scripts/native-config.test.mjs',
      'scripts/native-export.test.mjs',
    ],
  },
  { name: 'e2e', command: 'npm', args: ['run', 'e2e'] },
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((w) => !steps.some((s) => s.name === w));
if (unknown.length) {
  console.error(
    `[test] unknown step(s): ${unknown.join(', ')}; steps are ${steps.map((s) => s.name).join(', ')}.`,
  );
  process.exit(2);
}
const chosen = wanted.length ? steps.filter((s) => wanted.includes(s.name)) : steps;

const took = (started) => `${((Date.now() - started) / 1000).toFixed(1)} s`;

chosen.forEach((step, index) => {
  const args = typeof step.args === 'function' ? step.args() : step.args;
  const shown = step.command === process.execPath ? 'node' : step.command;
  console.log('');
  if (args === null) {
    console.log(`==== [${index + 1}/${chosen.length}] ${step.name}: no test files, skipped ====`);
    return;
  }
  console.log(`==== [${index + 1}/${chosen.length}] ${step.name}: ${shown} ${args.join(' ')} ====`);
  const started = Date.now();
  const result = spawnSync(step.command, args, { cwd: root, stdio: 'inherit' });
  const status = result.error ? `could not start: ${result.error.message}` : (result.status ?? result.signal);
  if (result.status !== 0) {
    const rest = chosen.slice(index + 1).map((s) => s.name);
    console.error(`---- ${step.name} FAILED (${status}) after ${took(started)}`);
    if (rest.length) console.error(`---- not run: ${rest.join(', ')}`);
    process.exit(result.status || 1);
  }
  // Nothing after the last step: CI reads the runner's own closing lines.
  if (index < chosen.length - 1) console.log(`---- ${step.name} passed in ${took(started)}`);
});
