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

// Videos: the playlist's video list (a tab and a stacked screen).
export const VideoListScreenCustom = placeholder('VideoListScreenCustom', true);

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: colors.lightText, fontSize: 22, fontWeight: 'bold' },
  text: { color: colors.lightText, fontSize: 14, marginTop: 8 },
});
