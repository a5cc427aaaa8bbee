/*
 * Starts the app: layout and font scaling are set before the root component is registered, then
 * the audio playback service and update handling are hooked up.
 */
import { registerRootComponent } from 'expo';

import { createRunningApp } from '@/app/AppRoot';
import { disableFontScaling } from '@/app/noFontScaling';
import { PlaybackService } from '@/app/PlaybackService';
import { appUpdates } from '@/platform/appUpdate';
import { audio } from '@/platform/audio';
import { columnLayout } from '@/platform/layout';

columnLayout.install();
disableFontScaling();
registerRootComponent(createRunningApp());
audio.registerPlaybackService(() => PlaybackService);
appUpdates.start();
