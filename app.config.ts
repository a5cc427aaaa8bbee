import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Every value comes from an EXPO_PUBLIC_* variable with a demo default, so a
 * build for another station changes only its environment. Service addresses left empty mean
 * "the page's own origin" on the web (one web build works against the stand-in on any port)
 * and the stand-in at 127.0.0.1:8080 on a phone.
 */
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

export const buildSettings = {
  appKey: env('EXPO_PUBLIC_APP_KEY', '7c3e9a1f5b2d4e8c9a0b1c2d3e4f5a6b'),
  defaultRadioName: env('EXPO_PUBLIC_RADIO_NAME', 'Rádio Veranil'),
  appScheme: env('EXPO_PUBLIC_APP_SCHEME', 'radioveranil'),
  backendUrl: env('EXPO_PUBLIC_BACKEND_URL', ''),
  shareLinkBase: env('EXPO_PUBLIC_SHARE_LINK_BASE', ''),
  makerSite: env('EXPO_PUBLIC_MAKER_SITE', ''),
  newsSite: env('EXPO_PUBLIC_NEWS_SITE', ''),
  youtubeApiUrl: env('EXPO_PUBLIC_YOUTUBE_API_URL', ''),
  youtubeEmbedUrl: env('EXPO_PUBLIC_YOUTUBE_EMBED_URL', ''),
  adSlotHeader: env('EXPO_PUBLIC_AD_SLOT_HEADER', 'a1b2c3d4e5f60718293a4b5c6d7e8f90'),
  adSlotPopup: env('EXPO_PUBLIC_AD_SLOT_POPUP', 'b2c3d4e5f60718293a4b5c6d7e8f90a1'),
  adSlotThird: env('EXPO_PUBLIC_AD_SLOT_THIRD', 'c3d4e5f60718293a4b5c6d7e8f90a1b2'),
  makerSalesNumber: env('EXPO_PUBLIC_MAKER_SALES_NUMBER', '5531999990000'),
  makerChatUrl: env('EXPO_PUBLIC_MAKER_CHAT_URL', ''),
  socialWhatsappUrl: env('EXPO_PUBLIC_SOCIAL_WHATSAPP_URL', 'https://wa.me/'),
  socialFacebookUrl: env('EXPO_PUBLIC_SOCIAL_FACEBOOK_URL', 'https://www.facebook.com/'),
  socialXUrl: env('EXPO_PUBLIC_SOCIAL_X_URL', 'https://x.com/'),
  socialTwitterUrl: env('EXPO_PUBLIC_SOCIAL_TWITTER_URL', 'https://twitter.com/'),
  socialInstagramUrl: env('EXPO_PUBLIC_SOCIAL_INSTAGRAM_URL', 'https://www.instagram.com/'),
  socialYoutubeUrl: env('EXPO_PUBLIC_SOCIAL_YOUTUBE_URL', 'https://www.youtube.com/'),
  socialTiktokUrl: env('EXPO_PUBLIC_SOCIAL_TIKTOK_URL', 'https://www.tiktok.com/'),
  socialTelegramUrl: env('EXPO_PUBLIC_SOCIAL_TELEGRAM_URL', 'https://t.me/'),
  admobAndroidAppId: env('EXPO_PUBLIC_ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713'),
  admobIosAppId: env('EXPO_PUBLIC_ADMOB_IOS_APP_ID', 'ca-app-pub-3940256099942544~1458002511'),
};

export type BuildSettings = typeof buildSettings;

/**
 * Settings of the native build alone: read by `expo prebuild`, never part of the app's JS. A
 * release (store) build must name the station's Firebase files and AdMob app ids; a development
 * build without the Firebase files has push off.
 */
const buildType = env('SONAVI_BUILD_TYPE', 'development');
if (buildType !== 'development' && buildType !== 'release') {
  throw new Error(`SONAVI_BUILD_TYPE must be "development" or "release", not "${buildType}"`);
}

/** The social apps' own schemes the app asks the system about before opening (src/lib/contactLinks.ts). */
export const socialAppSchemes = ['fb', 'vnd.youtube', 'tiktok', 'snapchat', 'viber'];

const ACCENT = '#FE6C6A';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Rádio Veranil',
  slug: 'radio-veranil',
  scheme: buildSettings.appScheme,
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#292929',
  ios: {
    bundleIdentifier: 'br.com.sonavi.veranil',
    supportsTablet: true,
    infoPlist: {
      // Audio goes on in the background; data messages (remote-notification) reach it there too.
      UIBackgroundModes: ['audio', 'remote-notification'],
      // Station streams, feeds and pictures are often plain http, on hosts known only at run time
      // (README, "Plain http"). Alone: a sibling exception key would switch this one off.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: true },
    },
  },
  android: {
    package: 'br.com.sonavi.veranil',
    // A device backup would carry the stored listener record and the push flags off the phone.
    allowBackup: false,
    adaptiveIcon: { backgroundColor: '#292929', foregroundImage: './assets/images/icon.png' },
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Asked for by libraries, used by nothing in the app.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/icon.png', name: 'Rádio Veranil' },
  plugins: [
    [
      'expo-splash-screen',
      { backgroundColor: '#292929', image: './assets/images/splash.png', imageWidth: 200 },
    ],
    // The live picture keeps its sound when the app goes to the background.
    ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: false }],
    'expo-localization',
    'expo-screen-orientation',
    [
      'react-native-google-mobile-ads',
      { androidAppId: buildSettings.admobAndroidAppId, iosAppId: buildSettings.admobIosAppId },
    ],
    [
      'expo-build-properties',
      {
        // See the README's "Plain http" (release builds included).
        android: { usesCleartextTraffic: true },
        // Firebase's pods need static frameworks, which precompiled React Native does not take.
        ios: { useFrameworks: 'static', buildReactNativeFromSource: true },
      },
    ],
    [
      './plugins/withNativeSettings',
      {
        buildType,
        googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? '',
        googleServiceInfoPlist: process.env.GOOGLE_SERVICE_INFO_PLIST ?? '',
        admobAndroidAppId: buildSettings.admobAndroidAppId,
        admobIosAppId: buildSettings.admobIosAppId,
        backendUrl: buildSettings.backendUrl,
        appSchemes: socialAppSchemes,
        notificationIconDir: './assets/images/notification-icon',
        accentColor: ACCENT,
      },
    ],
  ],
  extra: { settings: buildSettings },
});
