import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { appEvents, EVENT_SHOW_LOAD_SCREEN } from '@/config/events';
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

  useEffect(
    () =>
      appEvents.on<unknown>(EVENT_SHOW_LOAD_SCREEN, (value) => {
        setVisible(value === true);
      }),
    [],
  );

  const text = message ?? translate('_CARREGANDO_');
  return (
    // The modal's own fade animates it in and out.
    <Modal transparent visible={visible} animationType="fade" statusBarTranslucent>
      <View
        testID="loading-overlay"
        style={[styles.overlay, { backgroundColor: style?.overlayColor ?? colors.overlay }]}
      >
        <View style={styles.box} role="progressbar" aria-label={text}>
          <ActivityIndicator size="large" color={style?.spinnerColor ?? colors.white} />
          <Text style={[styles.text, { color: style?.textColor ?? colors.white }]}>{text}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center' },
  text: { marginTop: 12, fontSize: 16 },
});
