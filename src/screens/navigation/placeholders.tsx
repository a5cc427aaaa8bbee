// Stand-ins for screens whose features are not built yet. Each is replaced, one line in screens.ts,
// by the feature that owns it.
import { StyleSheet, Text, View } from 'react-native';

import { useInterimPodcastHandOver } from '@/screens/podcasts/useInterimPodcastHandOver';
import { useInterimPrayerHandOver } from '@/screens/prayer/useInterimPrayerHandOver';
import { useInterimNewsHandOver } from '@/screens/news/useInterimNewsHandOver';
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

// Videos: the first tab.
const VideosPlaceholder = placeholder('VideosScreen', false);
export function VideosScreen() {
  // Interim: the videos screen's start-up work makes these hand-overs once it is built.
  useInterimPodcastHandOver();
  useInterimPrayerHandOver();
  useInterimNewsHandOver();
  return <VideosPlaceholder />;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: colors.lightText, fontSize: 22, fontWeight: 'bold' },
  text: { color: colors.lightText, fontSize: 14, marginTop: 8 },
});
