import { BottomTabBarHeightCallbackContext, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { usePlayer } from '@/stores/PlayerProvider';
import { liveTrack } from '@/screens/radio/liveTrack';
import { PLAYER_STATE } from '@/stores/PlayerState';
import { useRadio } from '@/stores/RadioProvider';
import { useVideoFullScreen } from '@/stores/useVideoFullScreen';
import { Icon } from '@/widgets/Icon';
import { spacePresses, useRovingFocus } from '@/widgets/keyboard';
import { MiniPlayer } from '@/widgets/player/MiniPlayer';
import { PlayerAnnouncer } from '@/widgets/player/StatusText';
import { colors } from '@/widgets/theme';

import { HIDDEN_TABS } from './routes';

const tvIcon = require('../../../assets/images/tab-tv.png') as ImageSourcePropType;
const stationIcon = require('../../../assets/images/tab-radio.png') as ImageSourcePropType;

interface TabLook {
  label: string[];
  icon: (color: string) => ReactNode;
}

// The tab images are one-ink glyphs on a transparent ground, tinted like the labels.
function imageIcon(source: ImageSourcePropType) {
  return function TabImage(color: string) {
    return (
      <Image
        source={source}
        style={[styles.image, { tintColor: color }]}
        resizeMode="contain"
        testID="tab-image"
      />
    );
  };
}

const TABS: Record<string, TabLook> = {
  Videos: { label: ['TV Lumeira'], icon: imageIcon(tvIcon) },
  Radio: { label: ['Rádio Veranil', 'Ao Vivo'], icon: imageIcon(stationIcon) },
  Site: {
    label: ['Notícias'],
    icon: (color) => <Icon name="newspaper" size={24} color={color} />,
  },
};

/** Whether the mini player shows: on the radio tab, or anywhere while the player plays. */
export function showsMiniPlayer(currentTab: string, playerState: number): boolean {
  return currentTab === 'Radio' || playerState === PLAYER_STATE.PLAYING;
}

/** The app's tab bar: the mini player over a row of tab buttons; hidden while a video is full screen. */
export function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  const { playerState } = usePlayer();
  const { currentRadio } = useRadio();
  const fullScreen = useVideoFullScreen();
  const reportHeight = useContext(BottomTabBarHeightCallbackContext);
  const shown = state.routes.filter((route) => TABS[route.name] && !HIDDEN_TABS.includes(route.name));
  const current = state.routes[state.index];
  const press = (route: (typeof state.routes)[number]) => {
    const focused = route.key === current.key;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
  };
  // Arrows move along the tabs and open them, as a tab list does.
  const roving = useRovingFocus(
    shown.length,
    shown.findIndex((route) => route.key === current.key),
    (index) => press(shown[index]),
    'horizontal',
  );

  if (fullScreen) return null;

  return (
    // The page's navigation landmark on the web (the tabs, with the mini player over them).
    <View
      role="navigation"
      aria-label="Abas"
      style={styles.bar}
      onLayout={(event) => reportHeight?.(event.nativeEvent.layout.height)}
      testID="tab-bar"
    >
      <PlayerAnnouncer />
      {showsMiniPlayer(current.name, playerState) ? (
        // On the radio tab its play is the station's, never an episode held from before.
        <MiniPlayer track={current.name === 'Radio' ? liveTrack(currentRadio) : undefined} />
      ) : null}
      <LinearGradient
        colors={['transparent', 'rgba(0,0,0,0.9)', '#000']}
        style={[styles.row, { paddingBottom: insets.bottom }]}
        role="tablist"
        aria-label="Abas"
        {...roving.group}
      >
        {shown.map((route, index) => {
          const look = TABS[route.name];
          const focused = route.key === current.key;
          const tint = focused ? colors.accent : colors.mutedTab;
          return (
            <Pressable
              key={route.key}
              {...roving.item(index)}
              role="tab"
              accessibilityLabel={look.label.join(' ')}
              aria-selected={focused}
              onPress={() => press(route)}
              {...spacePresses(() => press(route))}
              style={styles.button}
            >
              {look.icon(tint)}
              {/* One text, so the visible words are the tab's name (lines apart, not run together). */}
              <Text style={[styles.label, { color: tint }]}>{look.label.join('\n')}</Text>
            </Pressable>
          );
        })}
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.frame },
  row: { flexDirection: 'row', paddingTop: 6 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', paddingBottom: 6 },
  image: { width: 28, height: 28 },
  label: { fontSize: 10, textAlign: 'center' },
});
