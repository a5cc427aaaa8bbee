/*
 * Offers fixed sleep durations or, while a timer runs, its countdown and a cancel button. The
 * screen keeps no state of its own: the store's `countdownTime` decides which half is shown. A
 * press only opens a confirmation, and confirming calls `startTimer`; the screen changes when the
 * store's text does. Cancelling takes the same way back, through `cancelTimer`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dialogs } from '@/platform/dialogs';
import { useSleepTimer } from '@/stores/SleepTimerProvider';
import { AdMobBannerView } from '@/widgets/AdMobBannerView';
import { Icon } from '@/widgets/Icon';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { colors } from '@/widgets/theme';

/** The durations offered, in minutes, as three rows of two. */
export const SLEEP_DURATIONS = [
  [5, 10],
  [15, 30],
  [45, 60],
] as const;

/** The route "SleepTimer": the six durations, or the running countdown with "Cancelar". */
export function SleepTimerScreenCustom() {
  // An empty string means no timer is running. Any other value is shown as it comes, for example
  // "00:04:59", so the formatting belongs to the store.
  const { countdownTime, store } = useSleepTimer();

  // Nothing starts until "Confirmar" is pressed. "Cancelar" has no handler, so it leaves the store
  // untouched and the durations stay on screen. The number goes to the store in minutes, the same
  // one that the question shows.
  const ask = (minutes: number) =>
    dialogs.alert('Confirmar Sleep Timer', `Deseja programar seu app para desligar em ${minutes} minutos?`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Confirmar', onPress: () => store.startTimer(minutes) },
    ]);

  // The two halves replace each other completely, so no second duration can be chosen during a
  // countdown, and the banner is mounted only beside the durations. `cancelTimer` is asynchronous
  // and its result is dropped with `void`; the durations return once `countdownTime` is empty
  // again, not at the moment of the press.
  return (
    <ScreenFrame header={{ type: 'goBack' }}>
      {countdownTime === '' ? (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.heading}>
            <Icon name="power" size={32} color={colors.accent} />
            <Text style={styles.headingText} accessibilityRole="header" aria-level={1}>
              PROGRAMAR PARA DESLIGAR
            </Text>
          </View>
          <Text style={styles.note}>
            * Esta funcionalidade permite desligar automaticamente a rádio após o período de tempo selecionado
          </Text>
          {SLEEP_DURATIONS.map((row) => (
            <View key={row.join()} style={styles.row}>
              {row.map((minutes) => (
                <Pressable
                  key={minutes}
                  accessibilityRole="button"
                  accessibilityLabel={`${minutes} minutos`}
                  onPress={() => ask(minutes)}
                  style={styles.duration}
                >
                  {/* One text, the line break between: read as "5 MINUTOS", not "5MINUTOS". */}
                  <Text style={styles.durationText}>
                    <Text style={styles.number}>{minutes}</Text>
                    {'\n'}
                    <Text style={styles.unit}>MINUTOS</Text>
                  </Text>
                </Pressable>
              ))}
            </View>
          ))}
          <AdMobBannerView style={styles.banner} />
        </ScrollView>
      ) : (
        <View style={styles.running}>
          <Text style={styles.countdown} accessibilityRole="timer" aria-live="off" testID="sleep-countdown">
            {countdownTime}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancelar"
            onPress={() => void store.cancelTimer()}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>Cancelar</Text>
          </Pressable>
        </View>
      )}
    </ScreenFrame>
  );
}

/**
 * `flex: 1` splits a row evenly between its two durations: in a row 320 wide each has 160, less a
 * margin of 6 on both sides, so 148. `tabular-nums` gives the digits one width, which keeps the
 * centred countdown from shifting as it ticks.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 32 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  headingText: { color: colors.lightText, fontSize: 20, fontWeight: 'bold', marginLeft: 10 },
  note: { color: colors.lightText, fontSize: 14, textAlign: 'center', marginBottom: 20, lineHeight: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 14 },
  duration: {
    flex: 1,
    marginHorizontal: 6,
    paddingVertical: 18,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: colors.accent,
  },
  durationText: { textAlign: 'center' },
  number: { color: colors.onAccent, fontSize: 32, fontWeight: 'bold' },
  unit: { color: colors.onAccent, fontSize: 13, fontWeight: 'bold', marginTop: 2 },
  banner: { marginTop: 12, alignSelf: 'center' },
  running: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  countdown: { color: colors.lightText, fontSize: 64, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  cancel: {
    marginTop: 32,
    borderWidth: 2,
    borderColor: colors.accent,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 40,
  },
  cancelText: { color: colors.accent, fontSize: 18, fontWeight: 'bold' },
});
