import { Pressable, Text, View } from 'react-native';

import type { DateFieldProps } from './types';

/** The date "picked" by the fake's confirm button; tests set it. */
export const fakePicker = { next: new Date(1990, 2, 5), opened: [] as Date[] };

/** Tests: the field's text, a confirm and a cancel button; opening records the start date. */
export function DateField(props: DateFieldProps) {
  return (
    <View>
      <Text testID="date-field-text">{props.text || props.placeholder}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${props.accessibilityLabel}: confirmar`}
        onPress={() => {
          fakePicker.opened.push(props.value ?? props.initialDate);
          props.onConfirm(fakePicker.next);
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${props.accessibilityLabel}: cancelar`}
        onPress={() => props.onCancel?.()}
      />
    </View>
  );
}
