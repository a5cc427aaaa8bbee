// The native projects that `expo prebuild` makes from app.config.ts, read and thrown away: the
// settings that only show in AndroidManifest.xml, Info.plist, Gradle and resources are what a phone
// build gets. Runs offline (EXPO_OFFLINE) in temporary copies, so the working tree gets no ios/ or
// android/. A development build with the defaults, a store build with stand-in Firebase files, and
// store builds that must be refused.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { inflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const firebase = join(root, 'scripts', 'fixtures', 'firebase');

// Build settings of a store build, as a station would give them (AdMob's ids here are made up).
const STORE = {
  SONAVI_BUILD_TYPE: 'release',
  GOOGLE_SERVICES_JSON: join(firebase, 'google-services.json'),
  GOOGLE_SERVICE_INFO_PLIST: join(firebase, 'GoogleService-Info.plist'),
  EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  EXPO_PUBLIC_ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
  EXPO_PUBLIC_BACKEND_URL: 'https://backend.example.com/',
};

/** Runs `expo prebuild` in a fresh copy with the given settings; the caller removes `dir`. */
function prebuild(settings = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'sonavi-prebuild-'));
  // Only these entries exist in the copy. If app.config.ts or a plugin starts to read another file
  // of the repository, it has to be added here or prebuild will not find it.
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  // Linked rather than copied to save time; removing the temporary folder later deletes the link
  // and leaves the real node_modules alone.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_DOTENV: '1' };
  // Settings from the developer's shell are dropped first and the test's own are merged in last,
  // so a result depends only on the argument. The GOOGLE_SERVICE prefix covers both
  // GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST.
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key.startsWith('GOOGLE_SERVICE') || key === 'SONAVI_BUILD_TYPE') {
      delete env[key];
    }
  }
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...env, ...settings },
  });
  // The status is returned unchecked because some tests expect a failure. It is null when npx
  // could not start, which also differs from 0, so the refusal tests match the output as well.
  return { dir, status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

/**
 * Gives readers for the generated files. Each one reads when called, so a missing file fails only
 * the test that asks for it.
 */
function project(dir) {
  const read = (path) => readFileSync(join(dir, path), 'utf8');
  // The iOS project folder is named after the app, without its accents.
  const iosApp = () => {
    // The app folder is recognised by its Info.plist, so the readers below keep working when the
    // app's name changes.
    const name = readdirSync(join(dir, 'ios')).find((n) => existsSync(join(dir, 'ios', n, 'Info.plist')));
    assert.ok(name, 'no Info.plist under ios/');
    return join('ios', name);
  };
  return {
    read,
    exists: (path) => existsSync(join(dir, path)),
    manifest: () => read('android/app/src/main/AndroidManifest.xml'),
    // Returns only the opening tag, so a match is known to be an attribute of the application
    // itself. Without such a tag the result is empty and the match in the test fails.
    application: () =>
      /<application [^>]*>/.exec(read('android/app/src/main/AndroidManifest.xml'))?.[0] ?? '',
    plist: () => read(join(iosApp(), 'Info.plist')),
    // The entitlements file carries the folder's name: ios/RdioVeranil leads to
    // ios/RdioVeranil/RdioVeranil.entitlements.
    entitlements: () => {
      const app = iosApp();
      return read(join(app, `${app.split('/')[1]}.entitlements`));
    },
    podfileProperties: () => JSON.parse(read('ios/Podfile.properties.json')),
  };
}

/** The strings of a plist array under `key`. */
function plistArray(plist, key) {
  // Takes the first array that directly follows the key and stops at the first closing tag, so it
  // suits flat lists of strings only. A missing key gives an empty list rather than an error.
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
}

/** Every pixel of an 8-bit RGBA PNG, as [r, g, b, a]. */
function pngPixels(buffer) {
  // Skips the 8-byte PNG signature; the chunks start right after it.
  let offset = 8;
  let width = 0;
  let height = 0;
  const data = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('ascii', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // These header bytes are bit depth 8, colour type 6 (RGBA) and interlace method 0. The
      // decoding below relies on all three, for its four bytes per pixel and its plain row order.
      assert.deepEqual([body[8], body[9], body[12]], [8, 6, 0], 'expected 8-bit RGBA, not interlaced');
    } else if (type === 'IDAT') data.push(body);
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum, so 12 bytes come on top
    // of the data. The checksum is not verified.
    offset += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating; a single
  // piece need not inflate alone.
  const raw = inflateSync(Buffer.concat(data));
  // A row's pixel bytes, without the filter byte that precedes each row in the inflated data. At
  // 24 pixels the stride is 96 and a raw row is 97 bytes, so the second row's filter is at
  // raw[97].
  const stride = width * 4;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      // The neighbours come from the decoded output, not from raw: a is the same channel one pixel
      // to the left, b the byte above, c the one above and to the left. Outside the picture they
      // count as 0.
      const a = x >= 4 ? out[y * stride + x - 4] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? out[(y - 1) * stride + x - 4] : 0;
      const p = a + b - c;
      // Paeth picks the neighbour closest to a + b - c, and on a tie prefers a, then b. With a =
      // 10, b = 20 and c = 12, p is 18, the distances are 8, 2 and 6, and b wins.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The position in this list is the PNG filter number: 0 none, 1 left, 2 above, 3 average of
      // both, 4 Paeth.
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      // Filtered bytes add up modulo 256: 250 plus a prediction of 10 gives 4.
      out[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const pixels = [];
  for (let i = 0; i < out.length; i += 4) pixels.push([...out.subarray(i, i + 4)]);
  return { width, height, pixels };
}

describe('a development build with the default settings', () => {
  let built;
  let p;
  // One prebuild serves the whole group, so the tests must only read from it. built is set before
  // the status is checked, which lets the after hook remove the folder even when prebuild failed.
  before(() => {
    built = prebuild();
    assert.equal(built.status, 0, `expo prebuild failed:\n${built.output}`);
    p = project(built.dir);
  });
  after(() => rmSync(built.dir, { recursive: true, force: true }));

  it('says that push is off, and has no Firebase in it', () => {
    assert.match(built.output, /push is off in this development build/);
    assert.doesNotMatch(p.read('android/app/build.gradle'), /google-services/);
    assert.equal(p.exists('android/app/google-services.json'), false);
    assert.doesNotMatch(p.entitlements(), /aps-environment/);
  });

  it('Android keeps the listener record and flags out of backups and device transfers', () => {
    assert.match(p.application(), /android:allowBackup="false"/);
    assert.match(p.application(), /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = p.read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Cloud backup and device transfer have separate sections in Android's rules, and an exclusion
    // in one says nothing about the other. A missing section leaves an empty body, and the failure
    // names the part.
    for (const part of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      assert.match(body, /<exclude domain="root" \/>/, part);
      assert.match(body, /<exclude domain="sharedpref" \/>/, part);
      assert.match(body, /<exclude domain="database" \/>/, part);
    }
  });

  it('iOS runs audio and data messages in the background', () => {
    // Sorted, so the order in the plist is free, but an additional background mode fails the test
    // as well.
    assert.deepEqual(plistArray(p.plist(), 'UIBackgroundModes').sort(), ['audio', 'remote-notification']);
  });

  it('the live picture may play on in the background (expo-video)', () => {
    assert.match(
      p.manifest(),
      /<service android:name="expo\.modules\.video\.playbackService\.ExpoVideoPlaybackService"[^>]*android:foregroundServiceType="mediaPlayback"/,
    );
    assert.match(p.manifest(), /android\.permission\.FOREGROUND_SERVICE_MEDIA_PLAYBACK/);
  });

  it('the dark interface style and the frame colour reach both platforms', () => {
    assert.match(p.plist(), /<key>UIUserInterfaceStyle<\/key>\s*<string>Dark<\/string>/);
    assert.match(
      p.read('android/app/src/main/res/values/strings.xml'),
      /expo_system_ui_user_interface_style[^>]*>dark</,
    );
    assert.match(p.read('android/app/src/main/res/values/colors.xml'), /name="activityBackground">#292929</);
  });

  // src/lib/contactLinks.test.ts holds this list to the schemes the social links open.
  it('the social apps the app asks about are declared on both platforms', () => {
    const appSchemes = ['fb', 'vnd.youtube', 'tiktok', 'snapchat', 'viber'];
    // iOS answers whether another app's scheme can be opened only for schemes listed here, and
    // Android hides apps that are not covered by queries. The iOS list is compared in its order;
    // the Android one is sorted, and also has to hold http and https.
    assert.deepEqual(plistArray(p.plist(), 'LSApplicationQueriesSchemes'), appSchemes);
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(p.manifest())?.[1] ?? '';
    const schemes = [...queries.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]).sort();
    assert.deepEqual(schemes, [...appSchemes, 'http', 'https'].sort());
  });

  it('storage, overlay and vibration permissions are removed; the notification one is asked for', () => {
    const manifest = p.manifest();
    for (const name of [
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
    ]) {
      // It is not enough that the app leaves the permission out, since a library's manifest can
      // bring it in when Gradle merges them. The remove marker makes the merger drop it.
      assert.match(
        manifest,
        new RegExp(`<uses-permission android:name="android\\.permission\\.${name}" tools:node="remove"/>`),
        name,
      );
    }
    assert.match(manifest, /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\/>/);
  });

  it('plain http streams and feeds play: cleartext on Android, App Transport Security open on iOS', () => {
    assert.match(p.application(), /android:usesCleartextTraffic="true"/);
    const ats = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(p.plist())?.[1] ?? '';
    // Any other key in this dictionary would switch the general allowance off.
    assert.deepEqual(
      [...ats.matchAll(/<key>([^<]+)<\/key>/g)].map((m) => m[1]),
      ['NSAllowsArbitraryLoads'],
    );
    // With only one key in the dictionary, this value can only belong to NSAllowsArbitraryLoads.
    assert.match(ats, /<true\/>/);
  });

  it('the app scheme opens the app on both platforms', () => {
    assert.match(
      p.manifest(),
      /<intent-filter>\s*<action android:name="android\.intent\.action\.VIEW"\/>[\s\S]*?<data android:scheme="radioveranil"\/>\s*<\/intent-filter>/,
    );
    assert.ok(plistArray(p.plist(), 'CFBundleURLSchemes').includes('radioveranil'));
  });
});

describe('a store build with the station files', () => {
  let built;
  let p;
  before(() => {
    built = prebuild(STORE);
    assert.equal(built.status, 0, `expo prebuild failed:\n${built.output}`);
    p = project(built.dir);
  });
  after(() => rmSync(built.dir, { recursive: true, force: true }));

  it('Android gets the Firebase file and the google-services Gradle plugin', () => {
    // Parsed before comparing, so a difference in whitespace or key order does not matter.
    assert.deepEqual(
      JSON.parse(p.read('android/app/google-services.json')),
      JSON.parse(readFileSync(STORE.GOOGLE_SERVICES_JSON, 'utf8')),
    );
    assert.match(p.read('android/build.gradle'), /classpath ['"]com\.google\.gms:google-services:/);
    assert.match(
      p.read('android/app/build.gradle'),
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
    );
  });

  it('iOS gets the Firebase file, the push entitlement and the static frameworks Firebase needs', () => {
    // The folder name is spelled out here and for AppDelegate.swift below, unlike in the readers
    // that look it up; a new app name means changing both paths.
    assert.ok(p.exists('ios/RdioVeranil/GoogleService-Info.plist'));
    assert.match(p.entitlements(), /<key>aps-environment<\/key>\s*<string>production<\/string>/);
    assert.match(p.read('ios/RdioVeranil/AppDelegate.swift'), /FirebaseApp\.configure\(\)/);
    const props = p.podfileProperties();
    // Podfile.properties.json holds its values as strings, so the check below is for the text
    // 'true' and not a boolean.
    assert.equal(props['ios.useFrameworks'], 'static');
    assert.equal(props['ios.buildReactNativeFromSource'], 'true');
    assert.match(p.read('ios/Podfile'), /\$RNFirebaseDisableSPM = true/);
  });

  it('notifications carry a white icon drawn from the station mark, at every density', () => {
    const manifest = p.manifest();
    assert.match(
      manifest,
      /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"\/>/,
    );
    assert.match(manifest, /default_notification_color" android:resource="@color\/notification_icon_color"/);
    assert.match(
      p.read('android/app/src/main/res/values/colors.xml'),
      /name="notification_icon_color">#FE6C6A</,
    );
    // Each size is 24 dp at the scale of its density: 1, 1.5, 2, 3 and 4, so hdpi is 24 × 1.5 = 36
    // pixels.
    for (const [density, size] of [
      ['mdpi', 24],
      ['hdpi', 36],
      ['xhdpi', 48],
      ['xxhdpi', 72],
      ['xxxhdpi', 96],
    ]) {
      const { width, height, pixels } = pngPixels(
        readFileSync(join(built.dir, `android/app/src/main/res/drawable-${density}/notification_icon.png`)),
      );
      assert.deepEqual([width, height], [size, size], density);
      const drawn = pixels.filter(([, , , a]) => a > 0);
      // Only the alpha counts on the status bar: every drawn pixel is white, and the mark fills a fair part.
      assert.ok(
        drawn.every(([r, g, b]) => r === 255 && g === 255 && b === 255),
        `${density}: not white`,
      );
      // For mdpi this means 87 to 460 of the 576 pixels. The lower bound also matters for the
      // check above, which an entirely transparent icon would pass because it has no drawn pixels;
      // the upper one refuses a filled square.
      assert.ok(drawn.length > pixels.length * 0.15 && drawn.length < pixels.length * 0.8, density);
    }
  });
});

describe('store builds that must be refused', () => {
  // Each case holds a test name, the settings changed from STORE and the message expected. Since
  // the rest of STORE stays valid, a refusal can be traced to that change. Patterns with two
  // messages need both in one run, in that order, so a station sees all of its mistakes together.
  const cases = [
    [
      'without the Firebase files',
      { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' },
      /GOOGLE_SERVICES_JSON must name[\s\S]*GOOGLE_SERVICE_INFO_PLIST must name/,
    ],
    [
      'with a Firebase file that is not there',
      { GOOGLE_SERVICES_JSON: join(firebase, 'missing.json') },
      /GOOGLE_SERVICES_JSON: no file at/,
    ],
    [
      "with AdMob's test app ids",
      {
        EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
        EXPO_PUBLIC_ADMOB_IOS_APP_ID: '',
      },
      /EXPO_PUBLIC_ADMOB_ANDROID_APP_ID is AdMob's test app id[\s\S]*EXPO_PUBLIC_ADMOB_IOS_APP_ID is AdMob's test app id/,
    ],
    [
      'with a plain http backend',
      { EXPO_PUBLIC_BACKEND_URL: 'http://backend.example.com/' },
      /EXPO_PUBLIC_BACKEND_URL must be the backend's https address/,
    ],
  ];
  for (const [name, change, message] of cases) {
    it(name, () => {
      // The change is spread last so that it wins over STORE. Each case needs its own prebuild,
      // removed in the finally block even when an assertion fails.
      const built = prebuild({ ...STORE, ...change });
      try {
        assert.notEqual(built.status, 0, 'prebuild succeeded');
        assert.match(built.output, message);
        // Shows that the refusal came before a project was written, not just that the command
        // ended with an error.
        assert.equal(existsSync(join(built.dir, 'android')), false, 'a project was made anyway');
      } finally {
        rmSync(built.dir, { recursive: true, force: true });
      }
    });
  }

  // No SONAVI_BUILD_TYPE is passed, so this is a development build. The first group shows that it
  // may go without both files; with just one, prebuild has to stop instead of quietly turning push
  // off.
  it('a development build with only one of the two Firebase files', () => {
    const built = prebuild({ GOOGLE_SERVICES_JSON: STORE.GOOGLE_SERVICES_JSON });
    try {
      assert.notEqual(built.status, 0);
      assert.match(built.output, /push needs both Firebase files: GOOGLE_SERVICE_INFO_PLIST is not set/);
    } finally {
      rmSync(built.dir, { recursive: true, force: true });
    }
  });
});
