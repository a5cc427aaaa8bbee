import { AppConfig } from '@/config/AppConfig';

import type { DrawerParamList, HomeStackParamList, TabParamList } from './routes';

type RouteName = keyof DrawerParamList | keyof HomeStackParamList | keyof TabParamList;

/** What each route shows, in the listener's words; every route needs one. */
export const ROUTE_TITLES: Record<RouteName, string> = {
  HomeRoutes: 'Início',
  TabNavigator: 'Início',
  BottomTab: 'Início',
  Videos: 'TV Lumeira',
  VideoList: 'Vídeos',
  Radio: 'Ao Vivo',
  Site: 'Notícias',
  NewsDetails: 'Notícia',
  Login: 'Login',
  Schedule: 'Programação',
  MusicRequest: 'Pedido Musical',
  PromotionPerHour: 'Prêmio da Hora',
  Promotion: 'Promoções',
  PromotionDetails: 'Promoção',
  SleepTimer: 'Programar Para Desligar',
  Contact: 'Fale Conosco',
  Podcast: 'Podcast',
  PodcastRssEpisodesScreen: 'Episódios',
  Signup: 'Cadastro',
  RecoverPass: 'Recuperar Senha',
  ListenerData: 'Meus Dados',
  Prayer: 'Pedido de Oração',
};

/** The browser tab's title for a route: «Notícias · Rádio Veranil»; the station alone when unknown. */
export function pageTitle(routeName: string | undefined, station = AppConfig.default_radio_name): string {
  const title = routeName ? ROUTE_TITLES[routeName as RouteName] : undefined;
  if (!title) return station;
  return station ? `${title} · ${station}` : title;
}
