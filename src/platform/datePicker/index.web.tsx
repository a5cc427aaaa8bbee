import { createElement, useState, type ChangeEvent, type CSSProperties } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import type { DateFieldProps } from './types';

const two = (n: number) => String(n).padStart(2, '0');
const iso = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** The earliest date the field takes: a year typed digit by digit passes 0001, 0019 and 0199 first. */
export const MINIMUM_DATE = '1900-01-01';

/** "YYYY-MM-DD" from the input as a local date; undefined for anything else. */
export function fromInputValue(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  // Not new Date(y, m, d): it reads the years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) || iso(date) !== text ? undefined : date;
}

// The stack react-native-web gives its texts, so the field matches the inputs around it.
const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * The browser's own date input as the picker, laid transparent over a text that shows the date in
 * the Brazilian short form: the input itself would show it in the browser's language.
 */
export function DateField(props: DateFieldProps) {
  const max = iso(props.maximumDate ?? new Date());
  // The input keeps what the listener types: only a whole date in range is confirmed, and the
  // field is never rewritten under the typing. A date set from outside replaces what it holds.
  const valueText = props.value ? iso(props.value) : '';
  const [draft, setDraft] = useState(valueText);
  const [seen, setSeen] = useState(valueText);
  if (valueText !== seen) {
    setSeen(valueText);
    if (valueText !== '') setDraft(valueText);
  }
  const flat = (StyleSheet.flatten(props.style) ?? {}) as TextStyle;
  const empty = props.text === '';
  const box: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width: '100%',
    height: typeof flat.height === 'number' ? flat.height : 48,
    padding: '0 12px',
    display: 'flex',
    alignItems: 'center',
    fontSize: flat.fontSize ?? 16,
    fontFamily: flat.fontFamily ?? SYSTEM_FONT,
    color: empty
      ? (props.placeholderTextColor ?? '#707070')
      : ((flat.color as string | undefined) ?? 'black'),
    backgroundColor: (flat.backgroundColor as string | undefined) ?? 'white',
    borderRadius: typeof flat.borderRadius === 'number' ? flat.borderRadius : 6,
  };
  const input: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    margin: 0,
    padding: 0,
    border: 'none',
    opacity: 0,
    cursor: 'pointer',
    colorScheme: 'light',
  };
  return createElement(
    'div',
    { style: box },
    createElement(
      'span',
      { 'aria-hidden': true, 'data-testid': 'date-field-text' },
      empty ? (props.placeholder ?? '') : props.text,
    ),
    createElement('input', {
      type: 'date',
      'aria-label': props.accessibilityLabel,
      title: props.placeholder,
      value: draft,
      min: MINIMUM_DATE,
      max,
      style: input,
      // A tap anywhere on the field opens the picker, not only on the browser's calendar icon.
      onClick: (event: { currentTarget: HTMLInputElement }) => {
        try {
          event.currentTarget.showPicker?.();
        } catch {
          // Not allowed outside a user gesture (or unsupported): the input still takes typing.
        }
      },
      onChange: (event: ChangeEvent<HTMLInputElement>) => {
        const text = event.target.value;
        setDraft(text);
        const date = fromInputValue(text);
        if (date && text >= MINIMUM_DATE && text <= max) {
          setSeen(text);
          props.onConfirm(date);
        } else if (text === '') {
          // Cleared, or not a whole date yet: a cancel, the last confirmed date stays.
          props.onCancel?.();
        }
      },
    }),
  );
}

export type { DateFieldProps } from './types';
