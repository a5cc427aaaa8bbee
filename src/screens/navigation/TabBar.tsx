import { BottomTabBarHeightCallbackContext, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { usePlayer } from '@/stores/PlayerProvider';
import { PLAYER_STATE } from '@/stores/PlayerState';
import { useVideoFullScreen } from '@/stores/useVideoFullScreen';
import { Icon } from '@/widgets/Icon';
import { MiniPlayer } from '@/widgets/player/MiniPlayer';
import { colors } from '@/widgets/theme';

import { HIDDEN_TABS } from './routes';

const tvIcon = require('../../../assets/images/tv-icon.png') as ImageSourcePropType;
const stationIcon = require('../../../assets/images/station-icon.png') as ImageSourcePropType;

interface TabLook {
  label: string[];
  icon: (color: string, focused: boolean) => ReactNode;
}

// The tab images are full-colour icons, which a tint would flatten into a blot: they show in
// their own colours, dimmed while their tab is not the current one.
function imageIcon(source: ImageSourcePropType) {
  return function TabImage(_color: string, focused: boolean) {
    return <Image source={source} style={[styles.image, !focused && styles.dimmed]} resizeMode="contain" />;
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
  const fullScreen = useVideoFullScreen();
  const reportHeight = useContext(BottomTabBarHeightCallbackContext);

  if (fullScreen) return null;
  const current = state.routes[state.index];

  return (
    <View
      style={styles.bar}
      onLayout={(event) => reportHeight?.(event.nativeEvent.layout.height)}
      testID="tab-bar"
    >
      {showsMiniPlayer(current.name, playerState) ? <MiniPlayer /> : null}
      <LinearGradient
        colors={['transparent', 'rgba(0,0,0,0.9)', '#000']}
        style={[styles.row, { paddingBottom: insets.bottom }]}
        role="tablist"
      >
        {state.routes.map((route, index) => {
          const look = TABS[route.name];
          if (!look || HIDDEN_TABS.includes(route.name)) return null;
          const focused = index === state.index;
          const tint = focused ? colors.accent : colors.mutedTab;
          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
          };
          return (
            <Pressable
              key={route.key}
              role="tab"
              accessibilityLabel={look.label.join(' ')}
              aria-selected={focused}
              onPress={onPress}
              style={styles.button}
            >
              {look.icon(tint, focused)}
              {look.label.map((line) => (
                <Text key={line} style={[styles.label, { color: tint }]}>
                  {line}
                </Text>
              ))}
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
  dimmed: { opacity: 0.45 },
  label: { fontSize: 10, textAlign: 'center' },
});
