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
export { PromotionScreenCustom } from './placeholders';
export { PromotionDetailsScreenCustom } from './placeholders';
export { PromotionPerHourScreenCustom } from './placeholders';
export { SleepTimerScreenCustom } from './placeholders';
export { ContactScreen } from '@/screens/contact/ContactScreen';
export { PodcastRssScreenCustom } from './placeholders';
export { PodcastRssEpisodesScreenCustom } from './placeholders';
export { PrayerScreen } from './placeholders';
export { VideosScreen } from './placeholders';
export const VideoListScreenCustom = lazyScreen(
  () => import('@/screens/videos/VideoListScreenCustom'),
  'VideoListScreenCustom',
);
export { NewsScreenCustom } from './placeholders';
export { NewsDetailsScreenCustom } from './placeholders';
export { RadioScreen } from '@/screens/radio/RadioScreen';
