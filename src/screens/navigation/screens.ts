// Every screen the navigation shows, under its name. A feature swaps its line for its real screen.
import { lazyScreen } from './lazyScreen';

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
export { ScheduleScreenCustom } from './placeholders';
export { MusicRequestScreenCustom } from './placeholders';
export { PromotionScreenCustom } from './placeholders';
export { PromotionDetailsScreenCustom } from './placeholders';
export { PromotionPerHourScreenCustom } from './placeholders';
export { SleepTimerScreenCustom } from './placeholders';
export const ContactScreen = lazyScreen(() => import('@/screens/contact/ContactScreen'), 'ContactScreen');
export { PodcastRssScreenCustom } from './placeholders';
export { PodcastRssEpisodesScreenCustom } from './placeholders';
export { PrayerScreen } from './placeholders';
export { VideosScreen } from './placeholders';
export { VideoListScreenCustom } from './placeholders';
export { NewsScreenCustom } from './placeholders';
export { NewsDetailsScreenCustom } from './placeholders';
export { RadioScreen } from '@/screens/radio/RadioScreen';
