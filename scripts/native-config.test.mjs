// The native projects that `expo prebuild` makes from app.config.ts, read and thrown away: the
// settings that only show in AndroidManifest.xml and Info.plist are what a phone build gets.
// Runs offline (EXPO_OFFLINE) in a temporary copy, so the working tree gets no ios/ or android/.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('native build settings', () => {
  let dir;
  const read = (path) => readFileSync(join(dir, path), 'utf8');
  // The iOS project folder is named after the app, without its accents.
  const infoPlist = () => {
    const project = readdirSync(join(dir, 'ios')).find((name) =>
      existsSync(join(dir, 'ios', name, 'Info.plist')),
    );
    assert.ok(project, 'no Info.plist under ios/');
    return read(join('ios', project, 'Info.plist'));
  };

  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'sonavi-prebuild-'));
    for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
      cpSync(join(root, entry), join(dir, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const run = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_DOTENV: '1' },
    });
    assert.equal(run.status, 0, `expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('Android keeps the listener record and flags out of device backups', () => {
    assert.match(
      read('android/app/src/main/AndroidManifest.xml'),
      /<application [^>]*android:allowBackup="false"/,
    );
  });

  it('iOS runs audio and data messages in the background', () => {
    const plist = infoPlist();
    const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    assert.deepEqual([...modes.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]).sort(), [
      'audio',
      'remote-notification',
    ]);
  });

  it('the dark interface style and the frame colour reach both platforms', () => {
    assert.match(
      read('ios/RdioVeranil/Info.plist'),
      /<key>UIUserInterfaceStyle<\/key>\s*<string>Dark<\/string>/,
    );
    assert.match(
      read('android/app/src/main/res/values/strings.xml'),
      /expo_system_ui_user_interface_style[^>]*>dark</,
    );
    assert.match(read('android/app/src/main/res/values/colors.xml'), /name="activityBackground">#292929</);
  });
});
