// Every screen the navigation shows, under its name. A feature swaps its line for its real screen.
import { lazyScreen } from './lazyScreen';

/**
 * The four account screens name the same module, so their import() calls share one loaded copy of
 * it. The string repeats the name the module exports the screen under; rename one and the other
 * has to follow.
 */
export const ListenerDataScreenCustom = lazyScreen(
  () => import('@/screens/account/accountScreens'),
  'ListenerDataScreenCustom',
);
export const LoginScreenCustom = lazyScreen(
  () => import('@/screens/account/accountScreens'),
  'LoginScreenCustom',
);
export const RecoverPassScreenCustom = lazyScreen(
  () => import('@/screens/account/accountScreens'),
  'RecoverPassScreenCustom',
);
export const SignupScreenCustom = lazyScreen(
  () => import('@/screens/account/accountScreens'),
  'SignupScreenCustom',
);
/**
 * The import sits inside a function, so the module is requested when that function is called. A
 * bare import() here would request it as soon as this list is evaluated.
 */
export const ScheduleScreenCustom = lazyScreen(
  () => import('@/screens/schedule/ScheduleScreenCustom'),
  'ScheduleScreenCustom',
);
export const MusicRequestScreenCustom = lazyScreen(
  () => import('@/screens/music/MusicRequestScreenCustom'),
  'MusicRequestScreenCustom',
);
export const PromotionScreenCustom = lazyScreen(
  () => import('@/screens/promotions/PromotionScreenCustom'),
  'PromotionScreenCustom',
);
/**
 * The three promotion screens live in separate modules, unlike the account ones, so each import
 * can be requested without the other two.
 */
export const PromotionDetailsScreenCustom = lazyScreen(
  () => import('@/screens/promotions/PromotionDetailsScreenCustom'),
  'PromotionDetailsScreenCustom',
);
export const PromotionPerHourScreenCustom = lazyScreen(
  () => import('@/screens/promotions/PromotionPerHourScreenCustom'),
  'PromotionPerHourScreenCustom',
);
export const SleepTimerScreenCustom = lazyScreen(
  () => import('@/screens/sleepTimer/SleepTimerScreenCustom'),
  'SleepTimerScreenCustom',
);
export const PodcastRssScreenCustom = lazyScreen(
  () => import('@/screens/podcasts/PodcastRssScreenCustom'),
  'PodcastRssScreenCustom',
);
export const PodcastRssEpisodesScreenCustom = lazyScreen(
  () => import('@/screens/podcasts/PodcastRssEpisodesScreenCustom'),
  'PodcastRssEpisodesScreenCustom',
);
export const PrayerScreen = lazyScreen(() => import('@/screens/prayer/PrayerScreen'), 'PrayerScreen');
export const ContactScreen = lazyScreen(() => import('@/screens/contact/ContactScreen'), 'ContactScreen');
export { VideosScreen } from '@/screens/videos/VideosScreen';
/**
 * The videos tab above is a plain re-export, so its module loads together with this list; the
 * playlist screen waits for its loader. The radio screen at the end is also loaded at once.
 */
export const VideoListScreenCustom = lazyScreen(
  () => import('@/screens/videos/VideoListScreenCustom'),
  'VideoListScreenCustom',
);
export const NewsScreenCustom = lazyScreen(
  () => import('@/screens/news/NewsScreenCustom'),
  'NewsScreenCustom',
);
export const NewsDetailsScreenCustom = lazyScreen(
  () => import('@/screens/news/NewsDetailsScreenCustom'),
  'NewsDetailsScreenCustom',
);
export { RadioScreen } from '@/screens/radio/RadioScreen';
