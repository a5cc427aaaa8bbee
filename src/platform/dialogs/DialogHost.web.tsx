import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppModal } from '@/widgets/AppModal';
import { colors } from '@/widgets/theme';

import { dialogQueue } from './queue';
import type { DialogRequest } from './types';

/** The button Escape presses: the cancel-style one, else the only one; none when it is unclear. */
function escapeButton(request: DialogRequest) {
  return (
    request.buttons.find((b) => b.style === 'cancel') ??
    (request.buttons.length === 1 ? request.buttons[0] : undefined)
  );
}

const keys = new WeakMap<DialogRequest, number>();
let lastKey = 0;
/** A key per request, so each alert is a new dialog and focus goes to its first button. */
function keyOf(request: DialogRequest): number {
  let key = keys.get(request);
  if (key === undefined) keys.set(request, (key = ++lastKey));
  return key;
}

/**
 * Draws the dialog at the head of the queue as a modal with one button per action. However long
 * the text, the box stays within the window: the text scrolls and the buttons stay in view.
 */
export function DialogHost() {
  const current = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current);

  if (!current) return null;
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  // Escape presses the button a listener would expect; a dialog with several and no cancel stays.
  const onEscape = () => {
    const button = escapeButton(current);
    if (button) dialogQueue.press(button);
  };
  return (
    <AppModal
      key={keyOf(current)}
      visible
      label={current.title}
      role="alertdialog"
      animationType="none"
      onRequestClose={onEscape}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          tabIndex={-1}
          aria-hidden
          testID="dialog-backdrop"
          onPress={() => {
            if (current.cancelable) dialogQueue.press(cancel);
          }}
        />
        <View style={styles.box}>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} testID="dialog-text">
            <Text style={[styles.title, longText]} role="heading" aria-level={2}>
              {current.title}
            </Text>
            {current.message ? <Text style={[styles.message, longText]}>{current.message}</Text> : null}
          </ScrollView>
          <View style={styles.buttons} testID="dialog-buttons">
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => dialogQueue.press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </AppModal>
  );
}

// An address or a word longer than the box breaks rather than widening it.
const longText = { overflowWrap: 'anywhere', wordBreak: 'break-word' } as unknown as TextStyle;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '85%',
    maxWidth: 360,
    maxHeight: '85%',
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingVertical: 20,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingHorizontal: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#111', marginBottom: 8 },
  message: { fontSize: 15, color: '#333', marginBottom: 16 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 20,
    flexShrink: 0,
  },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 6 },
  pressed: { backgroundColor: '#eee' },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.accentText },
  destructive: { color: '#c62828' },
});
