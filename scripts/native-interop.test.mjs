// The Android sources of every native module the app links, read for what the new architecture's
// interop layer refuses (see native-interop.mjs).
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { interopFaults, linkedNativePackages } from './native-interop.mjs';

/**
 * Import paths are resolved from the script's own folder, so the fixture is found whatever
 * directory the test runner was started in.
 */
const here = dirname(fileURLToPath(import.meta.url));

describe('native modules and the new architecture', () => {
  it('every module the app links passes, the audio library among them', () => {
    const packages = linkedNativePackages();
    // An empty package list would also give an empty fault list, so the test first proves that the
    // search found a known module. The joined list is the failure message.
    assert.ok(packages.map((p) => basename(p)).includes('react-native-track-player'), packages.join('\n'));
    assert.deepEqual(
      packages.flatMap((dir) => interopFaults(dir, dirname(dir))),
      [],
    );
  });

  it('react-native-track-player 4.1.2 fails: coroutine Jobs returned, events through the legacy host', () => {
    const dir = join(here, 'fixtures', 'interop', 'react-native-track-player-4.1.2');
    const src = 'src/main/java/com/doublesymmetry/trackplayer';
    // The second argument is the folder that reported paths start from: with `android` given, they
    // begin at `src/main`. The line numbers belong to the fixture files, so adding or removing a
    // line above a fault there changes these strings.
    assert.deepEqual(interopFaults(dir, join(dir, 'android')), [
      `${src}/module/MusicModule.kt:13: @ReactMethod play is asynchronous and returns a Job, not void`,
      `${src}/module/MusicModule.kt:21: @ReactMethod pause is asynchronous and returns a Job, not void`,
      `${src}/service/MusicService.kt:8: sends an event through the legacy reactNativeHost`,
    ]);
  });

  describe('the rules, one source at a time', () => {
    // Made while the suite is being set up, before its cases run; the `after` hook removes the
    // whole tree, however many case folders it holds.
    const root = mkdtempSync(join(tmpdir(), 'sonavi-interop-'));
    after(() => rmSync(root, { recursive: true, force: true }));
    // Numbers the case folders. Two cases write `M.kt` or `S.kt` often, and a shared folder would
    // let one case's sources count in the next.
    let n = 0;
    const faultsOf = (file, source) => {
      const dir = join(root, `case-${++n}`);
      mkdirSync(join(dir, 'android', 'src', 'main'), { recursive: true });
      writeFileSync(join(dir, 'android', 'src', 'main', file), source);
      return interopFaults(dir).length;
    };
    // Each row is name, file, source and expected fault count. In the Unit function row,
    // `destroy(id)` must resolve to the one-parameter overload with a block body, giving 0; taking
    // the `destroy(): Job` overload instead would give 1.
    const cases = [
      [
        'kotlin block body launching a coroutine',
        'M.kt',
        '@ReactMethod\nfun a(p: Promise) { scope.launch { } }',
        0,
      ],
      ['kotlin declared return type', 'M.kt', '@ReactMethod\nfun b(): Boolean { return true }', 1],
      [
        'kotlin async builder',
        'M.kt',
        '@ReactMethod fun c(p: Promise) = CoroutineScope(Main).async { 1 }',
        1,
      ],
      [
        'kotlin blocking synchronous method may return',
        'M.kt',
        '@ReactMethod(isBlockingSynchronousMethod = true)\nfun d(): String = "x"',
        0,
      ],
      ['kotlin `= Unit`', 'M.kt', '@ReactMethod\noverride fun e() = Unit', 0],
      [
        'kotlin call of a Unit function of the package',
        'M.kt',
        '@ReactMethod\nfun f(id: Int) = destroy(id)\nfun destroy(id: Int) {\n}\nfun destroy(): Job = job',
        0,
      ],
      ['kotlin call the package does not declare', 'M.kt', '@ReactMethod\nfun g() = other.start()', 1],
      ['java void', 'M.java', '@ReactMethod\npublic void h(Promise p) {}', 0],
      ['java value', 'M.java', '@ReactMethod\npublic String i() { return ""; }', 1],
      [
        'java emit through the legacy host',
        'S.java',
        'getReactNativeHost().getReactInstanceManager().getCurrentReactContext()\n  .getJSModule(E.class).emit("x", null);',
        1,
      ],
      [
        'legacy host read without an emit (the old-architecture branch of a service)',
        'S.kt',
        'val manager = reactNativeHost.reactInstanceManager\nreactContext?.emitDeviceEvent("x", null)',
        0,
      ],
      ['commented out', 'S.kt', '// reactNativeHost.reactInstanceManager.currentReactContext?.emit("x")', 0],
    ];
    for (const [name, file, source, expected] of cases) {
      it(name, () => assert.equal(faultsOf(file, source), expected));
    }
  });
});
