import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Platform, StyleSheet, Text, View } from 'react-native';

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
    // The modal's own fade animates it in and out. Not on the web: there the modal takes its dialog
    // role only once its entrance has finished, and until then is a bare aria-modal box.
    <Modal
      transparent
      visible={visible}
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      statusBarTranslucent
      aria-label={text}
    >
      <View
        testID="loading-overlay"
        style={[styles.overlay, { backgroundColor: style?.overlayColor ?? colors.overlay }]}
      >
        <View style={styles.box}>
          <ActivityIndicator size="large" color={style?.spinnerColor ?? colors.white} aria-label={text} />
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
