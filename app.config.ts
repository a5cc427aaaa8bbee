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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Rádio Veranil',
  slug: 'radio-veranil',
  scheme: 'radioveranil',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#292929',
  ios: {
    bundleIdentifier: 'br.com.sonavi.veranil',
    supportsTablet: true,
    // Audio goes on in the background; data messages (remote-notification) reach it there too.
    infoPlist: { UIBackgroundModes: ['audio', 'remote-notification'] },
  },
  android: {
    package: 'br.com.sonavi.veranil',
    // A device backup would carry the stored listener record and the push flags off the phone.
    allowBackup: false,
    adaptiveIcon: { backgroundColor: '#292929', foregroundImage: './assets/images/icon.png' },
  },
  // The web build's manifest (scripts/pwa.mjs) is written from this block.
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icon.png',
    name: 'Rádio Veranil',
    shortName: 'Veranil',
    lang: 'pt-BR',
    description:
      'A Rádio Veranil ao vivo, a TV Lumeira, notícias, podcasts, a programação e as promoções da rádio.',
    themeColor: '#292929',
    backgroundColor: '#292929',
    categories: ['music', 'news', 'entertainment'],
  },
  plugins: [
    [
      'expo-splash-screen',
      { backgroundColor: '#292929', image: './assets/images/splash.png', imageWidth: 200 },
    ],
    'expo-video',
    'expo-localization',
    'expo-screen-orientation',
    [
      'react-native-google-mobile-ads',
      { androidAppId: buildSettings.admobAndroidAppId, iosAppId: buildSettings.admobIosAppId },
    ],
  ],
  extra: { settings: buildSettings },
});
