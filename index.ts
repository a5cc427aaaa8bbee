import { registerRootComponent } from 'expo';

import { createRunningApp } from '@/app/AppRoot';
import { disableFontScaling } from '@/app/noFontScaling';
import { PlaybackService } from '@/app/PlaybackService';
import { appUpdates } from '@/platform/appUpdate';
import { audio } from '@/platform/audio';

disableFontScaling();
registerRootComponent(createRunningApp());
audio.registerPlaybackService(() => PlaybackService);
appUpdates.start();
