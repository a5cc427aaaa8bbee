import { forwardRef, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type Insets,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

export interface LinkProps {
  /** What the link does when followed: a press, a click, or Enter on the keyboard. */
  onPress: (event?: GestureResponderEvent) => void;
  /** The name screen readers read; it should hold the visible words. Default: the visible text. */
  accessibilityLabel?: string;
  disabled?: boolean;
  /** Merged over the link's own box (at least 24×24 for the pointer). */
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  hitSlop?: number | Insets;
  testID?: string;
  children?: ReactNode;
}

/**
 * The app's one link: announced as a link and followed by Enter as well as by a press. On the web
 * a `role="link"` box gets no Enter from the browser (only an anchor does), so the key is handled here.
 */
export const Link = forwardRef<View, LinkProps>(function Link(
  { onPress, accessibilityLabel, disabled, style, hitSlop, testID, children },
  ref,
) {
  return (
    <Pressable
      ref={ref}
      role="link"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      hitSlop={hitSlop}
      testID={testID}
      onPress={onPress}
      // Links answer Enter only, not Space (which scrolls the page).
      {...({
        onKeyDown: (event: { key?: string; repeat?: boolean; preventDefault?: () => void }) => {
          if (disabled || event.key !== 'Enter' || event.repeat) return;
          event.preventDefault?.();
          onPress();
        },
      } as object)}
      style={(state) => [styles.target, typeof style === 'function' ? style(state) : style]}
    >
      {children}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: { minHeight: 24, minWidth: 24, justifyContent: 'center' },
});
