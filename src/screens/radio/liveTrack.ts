import type { MaybeRadio } from '@/backend/RadioRecord';
import type { TrackRecord } from '@/stores/PlayerState';

/** The live stream of a station, as handed to the player. */
export function liveTrack(station: MaybeRadio): TrackRecord {
  const track: TrackRecord = {
    id: station.key ?? '',
    url: station.streaming ?? '',
    title: station.name ?? '',
    artist: station.name ?? '',
    album: '',
    live: true,
  };
  const logo = station.images?.logo;
  if (typeof logo === 'string' && logo.trim() !== '') track.artwork = logo;
  return track;
}
