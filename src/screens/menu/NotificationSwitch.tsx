/*
 * Shows one push topic as a switch, either the platform's own or a sliding toggle with an icon,
 * and subscribes or unsubscribes the current station when it is flipped. The position is not held
 * here: both forms draw `topic.enabled`, so they settle in the new place once the parent passes an
 * updated topic. The toggle keeps just an animated value, which follows that flag.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Switch } from 'react-native';

import type { TopicRecord } from '@/backend/PushService';
import { usePush } from '@/stores/PushProvider';
import { useRadio } from '@/stores/RadioProvider';
import { Icon } from '@/widgets/Icon';
import { spacePresses } from '@/widgets/keyboard';
import type { IconName } from '@/widgets/icons';

export interface NotificationSwitchStyle {
  thumbOn?: string;
  thumbOff?: string;
  trackOn?: string;
  trackOff?: string;
  /** "withIcon" only. */
  iconName?: IconName;
  iconSize?: number;
  iconColor?: string;
  /** "withIcon": the toggle's width; its height follows. */
  size?: number;
  /** "withIcon": the slide's duration in ms. */
  animationSpeed?: number;
}

export interface NotificationSwitchProps {
  /**
   * `string` widens the union, so the compiler accepts any text; a value other than the two named
   * ones draws nothing.
   */
  type: 'default' | 'withIcon' | string;
  topic: TopicRecord;
  style?: NotificationSwitchStyle;
  /** The topic's position in the list (not used). */
  index?: number;
}

/**
 * The caller's style is spread over these, so a key given there as undefined still replaces the
 * default.
 */
const DEFAULTS = { thumbOn: 'white', thumbOff: 'white', trackOn: '#cecece', trackOff: '#252525' };

/** The on/off switch of one push topic. */
export function NotificationSwitch({ type, topic, style }: NotificationSwitchProps) {
  const { currentRadio } = useRadio();
  const { subscribe, unsubscribe } = usePush();
  // Both hooks run before this return, which keeps their order the same when the station's id
  // arrives later.
  if (!currentRadio.id) return null;

  const key = currentRadio.key ?? '';
  // Sends a copy with the new flag and leaves the `topic` prop untouched. The promise is not
  // awaited, so the switch does not wait for the result.
  const change = (on: boolean) => {
    const next = { ...topic, enabled: on };
    void (on ? subscribe(key, next) : unsubscribe(key, next));
  };
  const colours = { ...DEFAULTS, ...style };
  const label = `Notificações de ${topic.channel}`;

  if (type === 'default') {
    return (
      <Switch
        accessibilityLabel={label}
        value={topic.enabled}
        onValueChange={change}
        thumbColor={topic.enabled ? colours.thumbOn : colours.thumbOff}
        trackColor={{ true: colours.trackOn, false: colours.trackOff }}
        // react-native-web draws the thumb of an "on" switch from this colour
        {...{ activeThumbColor: colours.thumbOn }}
      />
    );
  }
  if (type === 'withIcon') {
    return <IconToggle label={label} value={topic.enabled} onChange={change} style={colours} />;
  }
  return null;
}

function IconToggle({
  label,
  value,
  onChange,
  style,
}: {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  style: NotificationSwitchStyle & typeof DEFAULTS;
}) {
  // The sizes follow from the width. At 52, the height is 52 / 1.75 = 29.7, rounded to 30, and the
  // thumb is 24, leaving 3 on each side. The thumb then slides from 3 to 52 - 24 - 3 = 25.
  const width = style.size ?? 52;
  const height = Math.round(width / 1.75);
  const thumb = height - 6;
  // The initialiser runs once, so the same animated value lasts across renders. It starts at the
  // current state, so a topic that is already on appears on without sliding there.
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  // Runs after `value` changes, whether from a press or from outside. The colours switch at once
  // with the render, while the thumb takes the animation's duration to arrive.
  useEffect(() => {
    Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: style.animationSpeed ?? 300,
      useNativeDriver: false,
    }).start();
  }, [value, position, style.animationSpeed]);

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChange(!value)}
      {...spacePresses(() => onChange(!value))}
      style={[
        styles.track,
        { width, height, borderRadius: height / 2, backgroundColor: value ? style.trackOn : style.trackOff },
      ]}
    >
      <Animated.View
        style={[
          styles.thumb,
          {
            width: thumb,
            height: thumb,
            borderRadius: thumb / 2,
            backgroundColor: value ? style.thumbOn : style.thumbOff,
            transform: [
              {
                translateX: position.interpolate({ inputRange: [0, 1], outputRange: [3, width - thumb - 3] }),
              },
            ],
          },
        ]}
      >
        <Icon
          name={style.iconName ?? 'bell'}
          size={style.iconSize ?? 14}
          color={style.iconColor ?? 'black'}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { justifyContent: 'center' },
  thumb: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
