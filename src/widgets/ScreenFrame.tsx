import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader, type HeaderSettings } from './ScreenHeader';
import { colors } from './theme';

export interface ScreenFrameProps {
  header?: HeaderSettings;
  hideHeader?: boolean;
  children?: ReactNode;
  /** Accepted for screens that pass it; the frame ignores it. */
  hideAfterPlayer?: boolean;
}

/** The frame of every stacked screen: top inset spacer, header, then the content. */
export function ScreenFrame({ header, hideHeader, children }: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.frame}>
      <View style={{ height: insets.top }} />
      {hideHeader ? null : <ScreenHeader {...header} />}
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.content}>
        <View role="main" style={styles.content}>
          {children}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.frame },
  content: { flex: 1 },
});
