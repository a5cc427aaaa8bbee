// The native settings of a phone build that app.config.ts cannot say in plain fields: push through
// Firebase when its files are given, the notification icon, the other apps the app may ask about,
// what leaves the device in a backup or a transfer, and the checks that keep a store build from
// shipping demo values. Runs at `expo prebuild`; its checks also run wherever the config is read.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withPlugins,
} = require('expo/config-plugins');

/** AdMob's published sample app ids start with this publisher id. */
const ADMOB_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
const ICON_DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const ICON_NAME = 'notification_icon';
const ICON_COLOR_NAME = 'notification_icon_color';

// Nothing the app stores may leave the phone: not to the cloud backup, not to a new device.
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    <exclude domain="root" />
    <exclude domain="file" />
    <exclude domain="database" />
    <exclude domain="sharedpref" />
    <exclude domain="external" />
  </cloud-backup>
  <device-transfer>
    <exclude domain="root" />
    <exclude domain="file" />
    <exclude domain="database" />
    <exclude domain="sharedpref" />
    <exclude domain="external" />
  </device-transfer>
</data-extraction-rules>
`;

/** What a build lacks or holds by mistake, as one message per problem. */
function problems(props, projectRoot) {
  const found = [];
  const release = props.buildType === 'release';
  const files = [
    ['GOOGLE_SERVICES_JSON', 'google-services.json (Android)', props.googleServicesFile],
    ['GOOGLE_SERVICE_INFO_PLIST', 'GoogleService-Info.plist (iOS)', props.googleServiceInfoPlist],
  ];
  const given = files.filter(([, , file]) => file);
  if (release && given.length < files.length) {
    for (const [name, what, file] of files) {
      if (!file) found.push(`${name} must name the station's ${what}`);
    }
  } else if (given.length === 1) {
    const [missing] = files.find(([, , file]) => !file);
    found.push(`push needs both Firebase files: ${missing} is not set (or leave both unset)`);
  }
  for (const [name, , file] of given) {
    if (!fs.existsSync(path.resolve(projectRoot, file))) found.push(`${name}: no file at ${file}`);
  }
  if (release) {
    for (const [name, id] of [
      ['EXPO_PUBLIC_ADMOB_ANDROID_APP_ID', props.admobAndroidAppId],
      ['EXPO_PUBLIC_ADMOB_IOS_APP_ID', props.admobIosAppId],
    ]) {
      if (!id || id.startsWith(ADMOB_TEST_PUBLISHER)) {
        found.push(`${name} is AdMob's test app id; a store build needs the station's own`);
      }
    }
    if (!/^https:\/\/[^/]+/i.test(props.backendUrl ?? '')) {
      found.push(
        "EXPO_PUBLIC_BACKEND_URL must be the backend's https address (it carries the listener's login)",
      );
    }
  }
  return found;
}

function withNotificationIcon(config, { iconDir, color }) {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of ICON_DENSITIES) {
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(
          path.resolve(cfg.modRequest.projectRoot, iconDir, `${density}.png`),
          path.join(dir, `${ICON_NAME}.png`),
        );
      }
      return cfg;
    },
  ]);
  return withAndroidColors(config, (cfg) => {
    cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
      name: ICON_COLOR_NAME,
      value: color,
    });
    return cfg;
  });
}

function withDataExtractionRules(config) {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return cfg;
  });
}

/** Android 11+ answers "can open" only for apps the manifest names: the social apps and the browser. */
function withAppQueries(config, schemes) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    for (const scheme of schemes) {
      const known = intents.some((intent) =>
        (intent.data ?? []).some((d) => d.$['android:scheme'] === scheme),
      );
      if (known) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return cfg;
  });
}

/** @type {import('expo/config-plugins').ConfigPlugin<Record<string, any>>} */
module.exports = function withNativeSettings(config, props) {
  const projectRoot = config._internal?.projectRoot ?? process.cwd();
  const found = problems(props, projectRoot);
  if (found.length) {
    throw new Error(
      `[native settings] this ${props.buildType} build cannot be made:\n- ${found.join('\n- ')}\n` +
        'See "Store builds" in README.md.',
    );
  }
  const push = Boolean(props.googleServicesFile && props.googleServiceInfoPlist);

  config.ios = {
    ...config.ios,
    infoPlist: { ...config.ios?.infoPlist, LSApplicationQueriesSchemes: props.appSchemes },
  };
  config = withAppQueries(config, [...props.appSchemes, 'https', 'http']);
  config = withDataExtractionRules(config);

  if (!push) {
    // Said once, by whichever platform is made first.
    let said = false;
    const sayPushOff = (cfg) => {
      if (!said) {
        said = true;
        console.log(
          '[native settings] push is off in this development build: GOOGLE_SERVICES_JSON and ' +
            'GOOGLE_SERVICE_INFO_PLIST are not set',
        );
      }
      return cfg;
    };
    return withDangerousMod(withDangerousMod(config, ['android', sayPushOff]), ['ios', sayPushOff]);
  }

  config.android = { ...config.android, googleServicesFile: props.googleServicesFile };
  config.ios = {
    ...config.ios,
    googleServicesFile: props.googleServiceInfoPlist,
    entitlements: {
      ...config.ios?.entitlements,
      'aps-environment': props.buildType === 'release' ? 'production' : 'development',
    },
  };
  config = withNotificationIcon(config, { iconDir: props.notificationIconDir, color: props.accentColor });
  return withPlugins(config, [
    // Firebase through CocoaPods, which static frameworks need (its Swift packages would be linked twice).
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: `${props.notificationIconDir}/xxxhdpi.png`,
          notificationColor: props.accentColor,
        },
      },
    ],
  ]);
};
