/*
 * Shows a date as pressable text and lets the user change it through the native picker. Opening
 * copies the confirmed date, or the initial one, into a draft that the picker starts from. Android
 * confirms straight from the picker's change event, while iOS only updates the draft until its
 * confirm button is pressed. Both ways end in the same confirm and cancel functions, which close
 * the picker before telling the parent.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DateFieldProps } from './types';

/**
 * Given to the iOS calendar only; the Android dialog gets no locale here.
 */
const LOCALE = 'pt-BR';

/**
 * The field is a pressable text; Android opens its picker dialog when the touch ends, iOS opens a
 * calendar in a sheet with "Confirmar" and "Cancelar" when the touch starts.
 */
export function DateField(props: DateFieldProps) {
  const { value, text, initialDate, onConfirm, onCancel, placeholder, placeholderTextColor } = props;
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Date>(value ?? initialDate);
  const ios = Platform.OS === 'ios';
  // Worked out on each render, so the default limit moves on with the day once the field renders
  // again.
  const maximumDate = props.maximumDate ?? new Date();

  const show = () => {
    // The initial argument of useState counts on the first render only, so the draft is set again
    // at each opening. Without this, a day chosen on iOS and then cancelled would reappear, and a
    // value the parent changed since would be missed.
    setDraft(value ?? initialDate);
    setOpen(true);
  };
  // Shared by the Android dismissal, the iOS button and the modal's close request. The draft may
  // stay stale here, since `show` resets it.
  const cancel = () => {
    setOpen(false);
    onCancel?.();
  };
  const confirm = (date: Date) => {
    setOpen(false);
    // Drops the time of day: 5 March 1990 at 14:30 becomes 5 March 1990 at 00:00 local time.
    onConfirm(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
  };

  // On Android mounting the picker is what opens the dialog, so it is rendered only while `open`
  // is true; on iOS the modal stays in the tree and `visible` toggles it.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        onPress={ios ? undefined : show}
        onPressIn={ios ? show : undefined}
      >
        <Text style={[props.style, !text && placeholderTextColor ? { color: placeholderTextColor } : null]}>
          {text || placeholder}
        </Text>
      </Pressable>
      {open && !ios ? (
        <DateTimePicker
          mode="date"
          value={draft}
          maximumDate={maximumDate}
          positiveButton={{ label: 'Confirmar' }}
          negativeButton={{ label: 'Cancelar' }}
          onValueChange={(_event, date) => confirm(date)}
          onDismiss={cancel}
        />
      ) : null}
      {ios ? (
        <Modal visible={open} transparent animationType="slide" onRequestClose={cancel}>
          <View style={styles.backdrop}>
            <View style={styles.sheet}>
              <DateTimePicker
                mode="date"
                display="inline"
                locale={LOCALE}
                value={draft}
                maximumDate={maximumDate}
                onValueChange={(_event, date) => setDraft(date)}
              />
              <View style={styles.buttons}>
                <Pressable accessibilityRole="button" accessibilityLabel="Cancelar" onPress={cancel}>
                  <Text style={styles.button}>Cancelar</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Confirmar"
                  onPress={() => confirm(draft)}
                >
                  <Text style={styles.button}>Confirmar</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  sheet: { backgroundColor: 'white', paddingBottom: 24, paddingTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 24 },
  button: { fontSize: 17, color: '#FE6C6A', padding: 8 },
});

export type { DateFieldProps } from './types';
