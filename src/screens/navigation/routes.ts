import type { NavigatorScreenParams } from '@react-navigation/native';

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
  PodcastRssEpisodesScreen: object | undefined;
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
  NewsDetails: 'noticias/artigo',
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
      PodcastRssEpisodesScreen: 'podcasts/episodios',
      Signup: 'cadastro',
      RecoverPass: 'recuperar-senha',
      ListenerData: 'meus-dados',
      PromotionDetails: 'promocoes/detalhes',
      Prayer: 'pedido-de-oracao',
    },
  },
  TabNavigator: { path: 'abas', screens: tabPaths },
} as const;
