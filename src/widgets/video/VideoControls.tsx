import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/widgets/Icon';
import { colors } from '@/widgets/theme';

export interface VideoControlsProps {
  paused: boolean;
  fullscreen: boolean;
  onTogglePlay: () => void;
  onToggleFullscreen: () => void;
}

/** How long the controls stay up while the picture plays untouched. */
export const CONTROLS_HIDE_MS = 3000;

// The full-screen switch swaps the whole player (and the list rebuilds the inline one soon after):
// a player mounted shortly after a press of the switch gives its own switch the focus.
let switchPressedAt = 0;
const SWITCH_FOCUS_MS = 1500;

/**
 * The on-screen controls over the live picture: play/pause and full screen, no seek bar (a live
 * broadcast has no timeline). Shown at start and while paused; a touch brings them back.
 */
export function VideoControls({ paused, fullscreen, onTogglePlay, onToggleFullscreen }: VideoControlsProps) {
  const [visible, setVisible] = useState(true);
  const [touches, setTouches] = useState(0);
  // While a control has the keyboard's focus the controls stay, so the focus is not taken away.
  const [focusInside, setFocusInside] = useState(false);
  const switchRef = useRef<View>(null);

  useEffect(() => {
    if (paused || focusInside) return undefined;
    const timer = setTimeout(() => setVisible(false), CONTROLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [paused, touches, focusInside]);

  useEffect(() => {
    if (Date.now() - switchPressedAt < SWITCH_FOCUS_MS) switchRef.current?.focus();
  }, []);

  const touch = () => {
    setVisible(true);
    setTouches((n) => n + 1);
  };

  if (!visible && !paused) {
    return (
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={touch}
        onFocus={touch}
        accessibilityRole="button"
        accessibilityLabel="Mostrar controles do vídeo"
        testID="video-controls-hidden"
      />
    );
  }
  return (
    <View style={styles.layer} testID="video-controls">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={touch}
        accessible={false}
        tabIndex={-1}
        aria-hidden
      />
      <Pressable
        onPress={() => {
          touch();
          onTogglePlay();
        }}
        onFocus={() => setFocusInside(true)}
        onBlur={() => setFocusInside(false)}
        accessibilityRole="button"
        accessibilityLabel={paused ? 'Reproduzir vídeo' : 'Pausar vídeo'}
        style={styles.play}
        hitSlop={8}
      >
        <Icon name={paused ? 'play' : 'pause'} size={40} color={colors.white} />
      </Pressable>
      <Pressable
        ref={switchRef}
        onPress={() => {
          switchPressedAt = Date.now();
          onToggleFullscreen();
        }}
        onFocus={() => setFocusInside(true)}
        onBlur={() => setFocusInside(false)}
        accessibilityRole="button"
        accessibilityLabel={fullscreen ? 'Sair da tela cheia' : 'Tela cheia'}
        style={styles.fullscreen}
        hitSlop={8}
      >
        <Icon name={fullscreen ? 'fullscreen-exit' : 'fullscreen'} size={28} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullscreen: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    padding: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
});
