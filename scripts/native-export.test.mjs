// The phone bundles: `expo export` for Android and iOS, offline, into a temporary folder. Each
// platform must get one Hermes bytecode bundle holding the native adapters (not the web ones).
// `npm run bench` reports their sizes next to a blank app's.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

describe('phone bundles (expo export)', () => {
  let out;
  let bundles;
  before(() => {
    out = mkdtempSync(join(tmpdir(), 'sonavi-export-'));
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')),
    );
    const run = spawnSync('npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out], {
      cwd: root,
      encoding: 'utf8',
      env: { ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_DOTENV: '1' },
    });
    assert.equal(run.status, 0, `expo export failed:\n${run.stdout}\n${run.stderr}`);
    const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
    bundles = Object.fromEntries(
      Object.entries(metadata.fileMetadata).map(([platform, meta]) => [
        platform,
        readFileSync(join(out, meta.bundle)),
      ]),
    );
  });
  after(() => out && rmSync(out, { recursive: true, force: true }));

  for (const platform of ['android', 'ios']) {
    it(`${platform}: one Hermes bytecode bundle with the native adapters`, () => {
      const bundle = bundles[platform];
      assert.ok(bundle, `no ${platform} bundle`);
      assert.deepEqual(bundle.subarray(0, 8), HERMES_MAGIC, 'not Hermes bytecode');
      const text = bundle.toString('latin1');
      // The audio library's Turbo Module and Firebase's messaging module are looked up by these names.
      assert.ok(text.includes('TrackPlayer'), 'the native audio adapter is missing');
      assert.ok(text.includes('NativeRNFBTurboMessaging'), 'the native messaging adapter is missing');
      // The web push adapter reads the stand-in's event stream; no phone bundle should hold it.
      assert.ok(!text.includes('EventSource'), 'a web adapter reached the phone bundle');
    });
  }
});
