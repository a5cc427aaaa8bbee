import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppModal } from './AppModal';

import { Icon } from './Icon';
import type { IconName } from './icons';
import { colors } from './theme';

export interface DetailModalStyle {
  /** How the overlay appears and leaves; default "fade". */
  animationType?: 'none' | 'slide' | 'fade';
  /** Looks of the dimmed full-screen area (merged over the default dimming). */
  main?: StyleProp<ViewStyle>;
  /** Looks of the full-screen touch area under the content. */
  content?: StyleProp<ViewStyle>;
}

export interface DetailModalCloseButton {
  /** Leaves the close button out; the dimmed area and the back action still close. */
  hide?: boolean;
  /** Default "close". */
  icon?: IconName;
  /** Icon colour; default white. */
  color?: string;
  /** Button background; default near-black. */
  backgroundColor?: string;
  /** Icon size; the button is round around it. Default 24. */
  size?: number;
  /** Merged over the button's own style. */
  style?: StyleProp<ViewStyle>;
}

export interface DetailModalProps {
  /** Whether the overlay is shown. */
  modalVisible: boolean;
  /** Called with false by every way of closing (button, dimmed area, back action, Escape on the web). */
  setModalVisible: (visible: boolean) => void;
  /**
   * Called after `setModalVisible(false)` only when the system's back request (Android back, Escape
   * on the web) closes the overlay; the button and the dimmed area do not call it.
   */
  onClose?: () => void;
  style?: DetailModalStyle;
  closeButton?: DetailModalCloseButton;
  /** What a screen reader announces for the overlay; default "Detalhes". */
  accessibilityLabel?: string;
  /** What the overlay shows, centred under the close button. */
  children?: ReactNode;
}

export const DETAIL_MODAL_DIM = 'rgba(0, 0, 0, 0.7)';
const CLOSE_BACKGROUND = '#111111';

/**
 * A dimmed overlay with a round close button over any content: the programme details of the
 * schedule and the players of the video lists use it. On the web the overlay is a labelled dialog
 * that takes the focus when it opens, gives it back when it closes, and closes on Escape.
 */
export function DetailModal({
  modalVisible,
  setModalVisible,
  onClose,
  style,
  closeButton,
  accessibilityLabel = 'Detalhes',
  children,
}: DetailModalProps) {
  const hide = () => setModalVisible(false);
  const onRequestClose = () => {
    setModalVisible(false);
    onClose?.();
  };
  const size = closeButton?.size ?? 24;

  return (
    <AppModal
      visible={modalVisible}
      label={accessibilityLabel}
      animationType={style?.animationType ?? 'fade'}
      onRequestClose={onRequestClose}
    >
      <View style={[styles.main, style?.main]} testID="detail-modal">
        {/* The dimmed area closes too; screen readers use the button, so it is not announced. */}
        <Pressable
          style={[StyleSheet.absoluteFill, style?.content]}
          onPress={hide}
          accessible={false}
          tabIndex={-1}
          aria-hidden
          testID="detail-modal-backdrop"
        />
        <View style={styles.group} pointerEvents="box-none">
          {closeButton?.hide ? null : (
            <Pressable
              role="button"
              accessibilityLabel="Fechar"
              hitSlop={8}
              onPress={hide}
              style={({ pressed }) => [
                styles.close,
                {
                  width: size + 16,
                  height: size + 16,
                  borderRadius: (size + 16) / 2,
                  backgroundColor: closeButton?.backgroundColor ?? CLOSE_BACKGROUND,
                },
                pressed && styles.pressed,
                closeButton?.style,
              ]}
            >
              <Icon
                name={closeButton?.icon ?? 'close'}
                size={size}
                color={closeButton?.color ?? colors.white}
              />
            </Pressable>
          )}
          <View style={styles.content} pointerEvents="box-none">
            {children}
          </View>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, backgroundColor: DETAIL_MODAL_DIM, alignItems: 'center', justifyContent: 'center' },
  group: { width: '100%', maxHeight: '100%', paddingHorizontal: 12 },
  close: { alignSelf: 'flex-end', alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  pressed: { opacity: 0.6 },
  content: { alignItems: 'center' },
});
