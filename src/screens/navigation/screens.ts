// Every screen the navigation shows, under its name. A feature swaps its line for its real screen.
import { lazyScreen } from './lazyScreen';

export { ListenerDataScreenCustom } from '@/screens/account/ListenerDataScreenCustom';
export { LoginScreenCustom } from '@/screens/account/LoginScreenCustom';
export { RecoverPassScreenCustom } from '@/screens/account/RecoverPassScreenCustom';
export { SignupScreenCustom } from '@/screens/account/SignupScreenCustom';
export { ScheduleScreenCustom } from './placeholders';
export { MusicRequestScreenCustom } from './placeholders';
export { PromotionScreenCustom } from './placeholders';
export { PromotionDetailsScreenCustom } from './placeholders';
export { PromotionPerHourScreenCustom } from './placeholders';
export { SleepTimerScreenCustom } from './placeholders';
export { ContactScreen } from '@/screens/contact/ContactScreen';
export { PodcastRssScreenCustom } from './placeholders';
export { PodcastRssEpisodesScreenCustom } from './placeholders';
export { PrayerScreen } from './placeholders';
export { VideosScreen } from './placeholders';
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
