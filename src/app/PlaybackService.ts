import { log } from '@/lib/log';
import { audio as defaultAudio } from '@/platform/audio';
import type { AudioPlayer, PlaybackTask } from '@/platform/audio/types';

const P = '#=APP=> TRACK PLAYER SERVICE -';

/**
 * The background task the audio service runs once when it starts: it answers the media controls
 * while no screen may be alive. Playing on a remote press is the player store's work.
 */
export function createPlaybackService(audio: AudioPlayer): PlaybackTask {
  return async () => {
    audio.on('remotePlay', () => log.info(`${P} REMOTE_PLAY`));
    audio.on('remotePause', () => {
      log.info(`${P} REMOTE_PAUSE`);
      audio.pause().catch(() => {
        // Not set up or already gone: nothing is playing to pause.
      });
    });
    audio.on('playbackError', () => log.info(`${P} PlaybackError`));
    audio.on('queueEnded', () => log.info(`${P} PlaybackQueueEnded`));
    audio.on('activeTrackChanged', () => log.info(`${P} PlaybackActiveTrackChanged`));
  };
}

export const PlaybackService: PlaybackTask = createPlaybackService(defaultAudio);
