import { createElement, type ChangeEvent, type CSSProperties } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import type { DateFieldProps } from './types';

const two = (n: number) => String(n).padStart(2, '0');
const iso = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** "YYYY-MM-DD" from the input as a local date; undefined for anything else. */
export function fromInputValue(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The browser's own date input: it shows the date in the page's language and is its own picker. */
export function DateField(props: DateFieldProps) {
  const flat = (StyleSheet.flatten(props.style) ?? {}) as TextStyle;
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    height: typeof flat.height === 'number' ? flat.height : 48,
    padding: '0 12px',
    fontSize: flat.fontSize ?? 16,
    fontFamily: 'inherit',
    color: (flat.color as string | undefined) ?? 'black',
    backgroundColor: (flat.backgroundColor as string | undefined) ?? 'white',
    border: 'none',
    borderRadius: typeof flat.borderRadius === 'number' ? flat.borderRadius : 6,
    colorScheme: 'light',
  };
  return createElement('input', {
    type: 'date',
    'aria-label': props.accessibilityLabel,
    title: props.placeholder,
    value: props.value ? iso(props.value) : '',
    min: '1900-01-01',
    max: iso(props.maximumDate ?? new Date()),
    style,
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const date = fromInputValue(event.target.value);
      // Clearing the input is a cancel: the last confirmed date stays.
      if (date) props.onConfirm(date);
      else props.onCancel?.();
    },
  });
}

export type { DateFieldProps } from './types';
