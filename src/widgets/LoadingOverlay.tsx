import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Modal, StyleSheet, Text, View } from 'react-native';

import { appEvents, EVENT_SHOW_LOAD_SCREEN } from '@/app/events';
import { translate } from '@/i18n/Translator';

import { colors } from './theme';

export interface LoadingOverlayStyle {
  textColor?: string;
  spinnerColor?: string;
  overlayColor?: string;
}

export interface LoadingOverlayProps {
  /** Shown under the spinner; by default the "_CARREGANDO_" text. */
  message?: string;
  style?: LoadingOverlayStyle;
}

/** A full-screen modal spinner, shown and hidden by EVENT_SHOW_LOAD_SCREEN. */
export function LoadingOverlay({ message, style }: LoadingOverlayProps) {
  const [visible, setVisible] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(
    () =>
      appEvents.on<unknown>(EVENT_SHOW_LOAD_SCREEN, (value) => {
        setVisible(value === true);
      }),
    [],
  );

  useEffect(() => {
    Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: 150, useNativeDriver: true }).start();
  }, [visible, opacity]);

  const text = message ?? translate('_CARREGANDO_');
  return (
    <Modal transparent visible={visible} animationType="fade" statusBarTranslucent>
      <Animated.View
        testID="loading-overlay"
        style={[styles.overlay, { backgroundColor: style?.overlayColor ?? colors.overlay, opacity }]}
      >
        <View style={styles.box} role="progressbar" aria-label={text}>
          <ActivityIndicator size="large" color={style?.spinnerColor ?? colors.white} />
          <Text style={[styles.text, { color: style?.textColor ?? colors.white }]}>{text}</Text>
        </View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center' },
  text: { marginTop: 12, fontSize: 16 },
});
