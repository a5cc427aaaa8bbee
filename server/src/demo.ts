/**
 * The demo station's identities, shared by the areas that serve its content (YouTube, news, podcasts,
 * now-playing feed) so that what the station record names is what those areas answer for.
 * Addresses use the {{ORIGIN}} token (see http.ts).
 */

/** The app key of the demo build. */
export const DEMO_APP_KEY = '7c3e9a1f5b2d4e8c9a0b1c2d3e4f5a6b';
export const DEMO_STATION_ID = 1042;
export const DEMO_STATION_NAME = 'Rádio Veranil';

export const DEMO_SUB_STATIONS = [
  { id: 1043, key: 'a1d4c7e0b3f6a9d2c5e8b1f4a7d0c3e6', name: 'Veranil Sertaneja', icon: 'radio-icon.png' },
  { id: 1044, key: 'b8e1f4a7d0c3e6b9f2a5d8c1e4b7a0d3', name: 'TV Lumeira', icon: 'tv-icon.png' },
] as const;

export const DEMO_STREAM_URL = '{{ORIGIN}}/media/live.mp3';
export const DEMO_LIVE_VIDEO_URL = '{{ORIGIN}}/media/live/tv.m3u8';

/** The now-playing feed and the tag paths of its XML ("|" joins element names from the root). */
export const DEMO_NOW_PLAYING = {
  url: '{{ORIGIN}}/nowplaying/feed.xml',
  timeout: 20,
  tags: {
    main: 'musica|atual',
    artist: 'musica|atual|artista',
    title: 'musica|atual|titulo',
    cover: 'musica|atual|capa',
    nextMain: 'musica|proxima',
    nextArtist: 'musica|proxima|artista',
    nextTitle: 'musica|proxima|titulo',
  },
} as const;

/** The API key the YouTube stand-in accepts for the demo station (it is demo data, not a real key). */
export const DEMO_YOUTUBE_API_KEY = 'veranil-demo-youtube-key';
export const DEMO_YOUTUBE_CHANNEL_ID = 'UCLumeiraTVcanal00000001';
/** The TV channel's second channel, for its rural programmes (no live broadcast). */
export const DEMO_YOUTUBE_RURAL_CHANNEL_ID = 'UCLumeiraCampo0000000002';
export const DEMO_YOUTUBE_PLAYLISTS = [
  { id: 'PL-lumeira-jornal-da-manha', name: 'Jornal da Manhã' },
  { id: 'PL-lumeira-esporte', name: 'Lumeira Esporte' },
  { id: 'PL-lumeira-cultura', name: 'Cultura em Pauta' },
  { id: 'PL-lumeira-entrevistas', name: 'Entrevistas' },
  { id: 'PL-lumeira-especiais', name: 'Especiais' },
] as const;
/** The YouTube channels of the videos screen: the first three playlists on one, the rest on the other. */
export const DEMO_YOUTUBE_CHANNELS = [
  { name: 'TV Lumeira', channelId: DEMO_YOUTUBE_CHANNEL_ID, playlists: DEMO_YOUTUBE_PLAYLISTS.slice(0, 3) },
  {
    name: 'Lumeira no Campo',
    channelId: DEMO_YOUTUBE_RURAL_CHANNEL_ID,
    playlists: DEMO_YOUTUBE_PLAYLISTS.slice(3),
  },
];

/** News editorials: WordPress category ids of the TV channel's site; the first stands for all posts. */
export const DEMO_NEWS_DEFAULT = 'ultimas-noticias';
export const DEMO_NEWS_EDITORIALS = [
  { name: 'Últimas', slug: DEMO_NEWS_DEFAULT, category_id: -1 },
  { name: 'Cidade', slug: 'cidade', category_id: 2 },
  { name: 'Esportes', slug: 'esportes', category_id: 3 },
  { name: 'Cultura', slug: 'cultura', category_id: 4 },
  { name: 'Agronegócio', slug: 'agronegocio', category_id: 5 },
] as const;

export const DEMO_PODCASTS = [
  { key: 'manha-veranil', name: 'Manhã Veranil', rssFeedUrl: '{{ORIGIN}}/podcasts/manha-veranil.xml' },
  { key: 'papo-de-bola', name: 'Papo de Bola', rssFeedUrl: '{{ORIGIN}}/podcasts/papo-de-bola.xml' },
  { key: 'viola-e-prosa', name: 'Viola e Prosa', rssFeedUrl: '{{ORIGIN}}/podcasts/viola-e-prosa.xml' },
] as const;

/** AdMob's public test units and app ids; interstitials are switched off with "#". */
export const DEMO_ADMOB = {
  appIdAndroid: 'ca-app-pub-3940256099942544~3347511713',
  appIdIos: 'ca-app-pub-3940256099942544~1458002511',
  bannerAndroid: 'ca-app-pub-3940256099942544/6300978111',
  bannerIos: 'ca-app-pub-3940256099942544/2934735716',
  interstitialAndroid: '#',
  interstitialIos: '#',
} as const;

/** The demo station's `custom_json_data`. */
export function demoCustomJson(): Record<string, unknown> {
  return {
    admob: { android: { hideInterstitialAd: false }, ios: { hideInterstitialAd: false } },
    store_version: { android: { version: '1.0.0' }, ios: { version: '1.0.0' } },
    go_to_maps: { display_string: 'Avenida das Emissoras, 987 - Centro, Poços de Caldas - MG, 37701-000' },
    news: { default: DEMO_NEWS_DEFAULT, editorials: DEMO_NEWS_EDITORIALS },
    youtube: {
      apiKey: DEMO_YOUTUBE_API_KEY,
      channelId: DEMO_YOUTUBE_CHANNEL_ID,
      playlists: DEMO_YOUTUBE_PLAYLISTS.map((p) => p.id),
      channels: DEMO_YOUTUBE_CHANNELS,
    },
    youtubeLiveChannel: { channelId: DEMO_YOUTUBE_CHANNEL_ID, liveUrl: DEMO_LIVE_VIDEO_URL },
    live_url: DEMO_LIVE_VIDEO_URL,
    podcasts: DEMO_PODCASTS,
  };
}
