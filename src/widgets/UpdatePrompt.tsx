/*
 * Shows a strip with an update button once the update source reports that a build is ready. The
 * component subscribes on mount and draws nothing until the callback sets its state; pressing the
 * button calls applyUpdate on the same source. The source is a prop, so another one can stand in
 * for the platform's.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appUpdates as realUpdates } from '@/platform/appUpdate';
import type { AppUpdates } from '@/platform/appUpdate/types';

import { colors } from './theme';

export const UPDATE_TEXT = 'Nova versão disponível';
export const UPDATE_BUTTON = 'Atualizar';

/** A strip over the app while a newer build waits: "Atualizar" hands over and reloads. */
export function UpdatePrompt({ updates = realUpdates }: { updates?: AppUpdates }) {
  // Nothing here sets it back to false, so the strip stays until the component unmounts.
  const [ready, setReady] = useState(false);
  // Read before the early return, since hooks must run in the same order on each render.
  const insets = useSafeAreaInsets();
  // What onUpdateReady returns becomes the effect's cleanup, run on unmount or when the source
  // changes.
  useEffect(() => updates.onUpdateReady(() => setReady(true)), [updates]);
  if (!ready) return null;
  return (
    <View style={[styles.bar, { paddingTop: 8 + insets.top }]} role="status" testID="update-prompt">
      <Text style={styles.text}>{UPDATE_TEXT}</Text>
      <Pressable
        onPress={() => updates.applyUpdate()}
        accessibilityRole="button"
        accessibilityLabel={UPDATE_BUTTON}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{UPDATE_BUTTON}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 8,
    backgroundColor: colors.splash,
  },
  text: { color: colors.lightText, fontSize: 15, flexShrink: 1, marginRight: 12 },
  button: { backgroundColor: colors.accent, borderRadius: 6, paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { color: colors.onAccent, fontWeight: 'bold' },
});
