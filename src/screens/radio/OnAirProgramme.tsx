import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ProgrammeRecord } from '@/backend/ScheduleService';
import { ProgrammePicture } from '@/screens/schedule/ProgrammePicture';
import { usePlayer } from '@/stores/PlayerProvider';
import { PLAYER_STATE } from '@/stores/PlayerState';
import { useRadio } from '@/stores/RadioProvider';
import { colors } from '@/widgets/theme';
import { useOnAir } from '@/widgets/player/useOnAir';

const hhmm = (time: string) => time.slice(0, 5);
const hours = (p: ProgrammeRecord) => `${hhmm(p.start_time)} – ${hhmm(p.end_time)}`;

/**
 * Under the radio screen's cover: the programme on air ("NO AR") with its presenter, hours and
 * picture, and the next one ("A seguir"); the station's name alone when the schedule cannot be had
 * (the schedule screen says why). While the live stream is held, the media controls show the
 * programme as the title and the station as the artist.
 */
export function OnAirProgramme() {
  const { current, next, status } = useOnAir(true);
  const { currentRadio } = useRadio();
  const { getPlayingTrack, playerState, store: player } = usePlayer();
  const station = currentRadio.name ?? '';
  const live = getPlayingTrack.id !== undefined && getPlayingTrack.id === currentRadio.key;
  const programme = current?.name ?? '';

  useEffect(() => {
    // Every load of the stream names it after the station again: name the programme once it plays.
    if (!live || programme === '' || playerState !== PLAYER_STATE.PLAYING) return;
    void player.changeMusicMetadata(station, programme, getPlayingTrack.artwork);
  }, [live, programme, playerState, player, station, getPlayingTrack.artwork]);

  if (status === 'idle' || status === 'loading') return <View style={styles.block} />;
  if (status === 'unavailable') {
    return (
      <View style={styles.block} testID="on-air">
        <Text style={styles.station}>{station}</Text>
      </View>
    );
  }
  return (
    <View style={styles.block} testID="on-air">
      {current ? (
        <View style={styles.current}>
          <ProgrammePicture program={current} style={styles.picture} />
          <View style={styles.text}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>NO AR</Text>
            </View>
            <Text style={styles.name} numberOfLines={2} testID="on-air-name">
              {current.name}
            </Text>
            {current.broadcaster ? (
              <Text style={styles.detail} numberOfLines={1}>
                {current.broadcaster}
              </Text>
            ) : null}
            <Text style={styles.detail}>{hours(current)}</Text>
          </View>
        </View>
      ) : (
        <Text style={styles.station}>{station}</Text>
      )}
      {next ? (
        <Text style={styles.next} numberOfLines={1} testID="on-air-next">
          A seguir: {next.name} · {hhmm(next.start_time)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', maxWidth: 420, marginTop: 16, minHeight: 24 },
  current: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: 64, height: 64, borderRadius: 8 },
  text: { flex: 1 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.accent,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginBottom: 2,
  },
  badgeText: { color: colors.onAccent, fontSize: 11, fontWeight: 'bold' },
  name: { color: colors.lightText, fontSize: 17, fontWeight: 'bold' },
  detail: { color: colors.lightText, fontSize: 13, opacity: 0.85 },
  station: { color: colors.lightText, fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
  next: { color: colors.lightText, fontSize: 13, marginTop: 10, opacity: 0.85 },
});
