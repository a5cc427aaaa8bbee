import { useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { clockText } from '@/lib/playbackTime';
import { colors } from '@/widgets/theme';

/** Steps of the keys: arrows 5 s, Page Up and Page Down 30 s. */
export const ARROW_STEP_SECONDS = 5;
export const PAGE_STEP_SECONDS = 30;

export interface SeekSliderProps {
  /** Seconds. */
  position: number;
  /** Seconds; above 0. */
  duration: number;
  onSeek: (seconds: number) => void;
  /** The slider's accessible name. */
  label: string;
  style?: StyleProp<ViewStyle>;
}

/** Where a key moves the slider to, or undefined for a key it does not take. */
export function keyTarget(key: string, position: number, duration: number): number | undefined {
  const steps: Record<string, number> = {
    ArrowRight: ARROW_STEP_SECONDS,
    ArrowUp: ARROW_STEP_SECONDS,
    ArrowLeft: -ARROW_STEP_SECONDS,
    ArrowDown: -ARROW_STEP_SECONDS,
    PageUp: PAGE_STEP_SECONDS,
    PageDown: -PAGE_STEP_SECONDS,
  };
  if (key === 'Home') return 0;
  if (key === 'End') return duration;
  const step = steps[key];
  return step === undefined ? undefined : Math.min(duration, Math.max(0, position + step));
}

const ACTIONS = [
  { name: 'increment', label: `Avançar ${ARROW_STEP_SECONDS} segundos` },
  { name: 'decrement', label: `Voltar ${ARROW_STEP_SECONDS} segundos` },
];

/**
 * A seek bar that is a real slider: pointer (tap or drag, the seek made on release), keyboard on the
 * web and a screen reader's adjust gestures on phones, its value read as "12:04 de 45:30".
 */
export function SeekSlider({ position, duration, onSeek, label, style }: SeekSliderProps) {
  const [width, setWidth] = useState(0);
  // Where a drag is, shown until it is released.
  const [dragging, setDragging] = useState<number | undefined>();
  const shown = Math.min(duration, Math.max(0, dragging ?? position));
  const fraction = duration > 0 ? shown / duration : 0;

  const at = (e: GestureResponderEvent) =>
    width > 0 ? Math.min(1, Math.max(0, e.nativeEvent.locationX / width)) * duration : shown;

  const onKeyDown = (e: { key: string; preventDefault(): void }) => {
    const target = keyTarget(e.key, shown, duration);
    if (target === undefined) return;
    // The page must not scroll as well.
    e.preventDefault();
    onSeek(target);
  };

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    const step = e.nativeEvent.actionName === 'increment' ? ARROW_STEP_SECONDS : -ARROW_STEP_SECONDS;
    onSeek(Math.min(duration, Math.max(0, shown + step)));
  };

  // react-native-web writes these as they are; phones read the same values as accessibilityValue.
  const aria = {
    'aria-label': label,
    'aria-valuemin': 0,
    'aria-valuemax': Math.round(duration),
    'aria-valuenow': Math.round(shown),
    'aria-valuetext': `${clockText(shown)} de ${clockText(duration)}`,
  };
  // The web's key events; phones have no hardware keys to give here.
  const keys = { onKeyDown } as object;

  return (
    <View
      role="slider"
      {...aria}
      {...keys}
      focusable
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => setDragging(at(e))}
      onResponderMove={(e) => setDragging(at(e))}
      onResponderRelease={(e) => {
        setDragging(undefined);
        onSeek(at(e));
      }}
      onResponderTerminate={() => setDragging(undefined)}
      style={[styles.area, style]}
      testID="seek-slider"
    >
      {/* Moved by transforms only: a report a second then costs no layout of the screen. */}
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.fill, { transform: [{ scaleX: fraction }] }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { transform: [{ translateX: fraction * width }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Tall enough to hit with a finger; the bar itself is thin.
  area: { height: 32, justifyContent: 'center', cursor: 'pointer' },
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(241,241,241,0.3)', overflow: 'hidden' },
  fill: { width: '100%', height: 4, backgroundColor: colors.lightText, transformOrigin: 'left' },
  thumb: {
    position: 'absolute',
    left: 0,
    width: 14,
    height: 14,
    marginLeft: -7,
    borderRadius: 7,
    backgroundColor: colors.white,
    top: 9,
  },
});
