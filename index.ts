import { registerRootComponent } from 'expo';

import { AppRoot } from '@/app/AppRoot';
import { disableFontScaling } from '@/app/noFontScaling';
import { PlaybackService } from '@/app/PlaybackService';
import { audio } from '@/platform/audio';

disableFontScaling();
registerRootComponent(AppRoot);
audio.registerPlaybackService(() => PlaybackService);
