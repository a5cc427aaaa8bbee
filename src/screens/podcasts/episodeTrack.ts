import { log, toLogJson } from '@/lib/log';
import type { EpisodeRecord } from '@/readers/PodcastRecord';
import type { TrackRecord } from '@/stores/PlayerState';

const P = '[PodcastRssEpisodesScreen]';

/** The record handed to the player for an episode; no `artwork` field when its picture is blank. */
export function episodeTrack(episode: EpisodeRecord, podcastTitle: string): TrackRecord {
  const track: TrackRecord = {
    id: episode.id,
    url: episode.audio,
    title: episode.title,
    artist: podcastTitle || 'Podcast',
    album: '',
    artwork: episode.image,
  };
  log.info(`${P} trackData: ${toLogJson(track)}`);
  if (typeof episode.image !== 'string' || episode.image.trim() === '') {
    log.info(`${P} Removing empty artwork`);
    delete track.artwork;
  }
  log.info(`${P} Final trackData: ${toLogJson(track)}`);
  return track;
}
