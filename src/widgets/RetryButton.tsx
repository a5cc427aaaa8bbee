import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from './theme';

/** The "Tentar Novamente" pill under a failure face (a playlist row, the live picture). */
export function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel="Tentar Novamente" onPress={onPress} style={styles.retry}>
      <Text style={styles.retryText}>Tentar Novamente</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: {
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.accent,
  },
  retryText: { color: colors.onAccent, fontWeight: '600' },
});
