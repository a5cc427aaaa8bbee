// Stand-ins for screens whose features are not built yet. Each is replaced, one line in screens.ts,
// by the feature that owns it.
import { StyleSheet, Text, View } from 'react-native';

import { ScreenFrame } from '@/widgets/ScreenFrame';
import { colors } from '@/widgets/theme';

function placeholder(name: string, inStack: boolean) {
  function Placeholder() {
    return (
      <ScreenFrame header={inStack ? { type: 'goBack' } : undefined}>
        <View style={styles.body} testID={`placeholder-${name}`}>
          <Text style={styles.title}>Em construção</Text>
          <Text style={styles.text}>{name}</Text>
        </View>
      </ScreenFrame>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}

// Promotions and the prize of the hour.
export const PromotionScreenCustom = placeholder('PromotionScreenCustom', true);
export const PromotionDetailsScreenCustom = placeholder('PromotionDetailsScreenCustom', true);
export const PromotionPerHourScreenCustom = placeholder('PromotionPerHourScreenCustom', true);
// Sleep timer.
export const SleepTimerScreenCustom = placeholder('SleepTimerScreenCustom', true);
// Podcasts.
export const PodcastRssScreenCustom = placeholder('PodcastRssScreenCustom', true);
export const PodcastRssEpisodesScreenCustom = placeholder('PodcastRssEpisodesScreenCustom', true);
// Prayer requests.
export const PrayerScreen = placeholder('PrayerScreen', true);
// Videos: the first tab.
export const VideosScreen = placeholder('VideosScreen', false);
// News.
export const NewsScreenCustom = placeholder('NewsScreenCustom', false);
export const NewsDetailsScreenCustom = placeholder('NewsDetailsScreenCustom', true);

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: colors.lightText, fontSize: 22, fontWeight: 'bold' },
  text: { color: colors.lightText, fontSize: 14, marginTop: 8 },
});
