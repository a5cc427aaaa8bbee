// Every screen the navigation shows, under its name. A feature swaps its line for its real screen.
import { lazyScreen } from './lazyScreen';

export { ListenerDataScreenCustom } from '@/screens/account/ListenerDataScreenCustom';
export { LoginScreenCustom } from '@/screens/account/LoginScreenCustom';
export { RecoverPassScreenCustom } from '@/screens/account/RecoverPassScreenCustom';
export { SignupScreenCustom } from '@/screens/account/SignupScreenCustom';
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
export { ContactScreen } from '@/screens/contact/ContactScreen';
export const PodcastRssScreenCustom = lazyScreen(
  () => import('@/screens/podcasts/PodcastRssScreenCustom'),
  'PodcastRssScreenCustom',
);
export const PodcastRssEpisodesScreenCustom = lazyScreen(
  () => import('@/screens/podcasts/PodcastRssEpisodesScreenCustom'),
  'PodcastRssEpisodesScreenCustom',
);
export const PrayerScreen = lazyScreen(() => import('@/screens/prayer/PrayerScreen'), 'PrayerScreen');
export { VideosScreen } from '@/screens/videos/VideosScreen';
export { VideoListScreenCustom } from './placeholders';
export const NewsScreenCustom = lazyScreen(
  () => import('@/screens/news/NewsScreenCustom'),
  'NewsScreenCustom',
);
export const NewsDetailsScreenCustom = lazyScreen(
  () => import('@/screens/news/NewsDetailsScreenCustom'),
  'NewsDetailsScreenCustom',
);
export { RadioScreen } from '@/screens/radio/RadioScreen';
