import type { NavigatorScreenParams } from '@react-navigation/native';

import type { PodcastConfig } from '@/readers/PodcastRecord';

/** Routes of the tab navigator, in tab order. */
export type TabParamList = {
  Videos: undefined;
  VideoList: object | undefined;
  Radio: undefined;
  Site: undefined;
  NewsDetails: object | undefined;
};

/** Routes of the home stack. */
export type HomeStackParamList = {
  BottomTab: NavigatorScreenParams<TabParamList> | undefined;
  Login: undefined;
  Schedule: undefined;
  MusicRequest: undefined;
  PromotionPerHour: undefined;
  Promotion: undefined;
  SleepTimer: undefined;
  VideoList: object | undefined;
  Contact: undefined;
  Podcast: undefined;
  /** Opened by its address, the podcast is named by its key only. */
  PodcastRssEpisodesScreen: { podcastConfig: PodcastConfig | { key: string } } | undefined;
  Signup: undefined;
  RecoverPass: undefined;
  ListenerData: undefined;
  /** The route's parameters are the promotion shown. */
  PromotionDetails: object | undefined;
  Prayer: undefined;
};

/** Routes of the drawer. */
export type DrawerParamList = {
  HomeRoutes: NavigatorScreenParams<HomeStackParamList> | undefined;
  TabNavigator: NavigatorScreenParams<TabParamList> | undefined;
};

// Tab screens that get no button in the tab bar.
export const HIDDEN_TABS: readonly string[] = ['VideoList', 'NewsDetails'];

const tabPaths = {
  Videos: '',
  // The playlist is in the address, so a reload shows it again.
  VideoList: 'videos/:playlistId?',
  Radio: 'radio',
  Site: 'noticias',
  // An article's address carries the post's id only, so a reload fetches it; the record stays out.
  NewsDetails: { path: 'noticias/:id', stringify: { selectedNews: () => undefined as unknown as string } },
};

// A promotion's details live at its id; the rest of the record the route carries stays out of
// the address (a parameter that turns into "undefined" is left out), and is found again by id.
const promotionDetailsLink = {
  path: 'promocoes/detalhes/:id?',
  parse: { id: Number },
  stringify: Object.fromEntries(
    ['nome', 'descricao', 'banner', 'question', 'termos', 'premios', 'data_inicial', 'data_final'].map(
      (key) => [key, () => 'undefined'],
    ),
  ),
};

/**
 * Web addresses of every route, so the address bar and the browser's back button follow the
 * navigation. The tabs live twice (in the home stack and in the drawer's second route), so the
 * second instance sits under "abas/".
 */
export const linkingScreens = {
  HomeRoutes: {
    path: '',
    // A stacked screen opened by its address still has the tabs under it to go back to.
    initialRouteName: 'BottomTab',
    screens: {
      BottomTab: { path: '', screens: tabPaths },
      Login: 'login',
      Schedule: 'programacao',
      MusicRequest: 'pedido-musical',
      PromotionPerHour: 'promocao-da-hora',
      Promotion: 'promocoes',
      SleepTimer: 'timer',
      VideoList: 'lista-de-videos/:playlistId?',
      Contact: 'contato',
      Podcast: 'podcasts',
      // The podcast's key names it in the address, so a reload shows the same podcast.
      PodcastRssEpisodesScreen: {
        path: 'podcasts/:podcastConfig',
        parse: { podcastConfig: (key: string) => ({ key }) },
        stringify: { podcastConfig: (config: { key: string }) => config.key },
      },
      Signup: 'cadastro',
      RecoverPass: 'recuperar-senha',
      ListenerData: 'meus-dados',
      PromotionDetails: promotionDetailsLink,
      Prayer: 'pedido-de-oracao',
    },
  },
  TabNavigator: { path: 'abas', screens: tabPaths },
} as const;
