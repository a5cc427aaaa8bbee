import type { StyleProp, TextStyle } from 'react-native';

/** A date-only field that opens the platform's picker. */
export interface DateFieldProps {
  /** The last confirmed date; undefined while none was picked. */
  value: Date | undefined;
  /** What the field shows for the value (the picker's own text is not used). */
  text: string;
  /** Where the picker opens while no date is confirmed. */
  initialDate: Date;
  /** The picker was confirmed with a date (midnight, local time). */
  onConfirm: (date: Date) => void;
  /** The picker was closed without a date; the field stays as it was. */
  onCancel?: () => void;
  /** Shown while the field is empty. */
  placeholder?: string;
  placeholderTextColor?: string;
  accessibilityLabel: string;
  style?: StyleProp<TextStyle>;
  /** The latest date offered; default today. */
  maximumDate?: Date;
}
