import { forwardRef, useId, useRef, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { focusNextField } from '@/widgets/keyboard';
import { colors } from '@/widgets/theme';

export type LabelInputType = 'inside' | 'above';
export type ButtonMode = 'contained' | 'outlined' | 'text';

/** How a form button looks; `element` replaces the drawn button and keeps its action. */
export interface ButtonLook {
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  mode?: ButtonMode;
  element?: ReactNode;
}

export interface AccountButtonProps {
  title: string;
  onPress: () => void;
  look?: ButtonLook;
  defaultMode: ButtonMode;
  disabled?: boolean;
  disabledStyle?: StyleProp<ViewStyle>;
}

export function AccountButton({
  title,
  onPress,
  look,
  defaultMode,
  disabled,
  disabledStyle,
}: AccountButtonProps) {
  const mode = look?.mode ?? defaultMode;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={
        look?.element
          ? undefined
          : [styles.button, buttonStyles[mode], look?.style, disabled && [styles.disabled, disabledStyle]]
      }
    >
      {look?.element ?? (
        <Text style={[styles.buttonText, buttonTextStyles[mode], look?.textStyle]}>{title}</Text>
      )}
    </Pressable>
  );
}

export interface AccountFieldProps extends Omit<TextInputProps, 'placeholder'> {
  label: string;
  labelInputType: LabelInputType;
  error?: string;
  labelStyle?: StyleProp<TextStyle>;
  /** Extra lines under the field (below the rule's message). */
  footer?: ReactNode;
}

/**
 * A text field with its label inside (placeholder) or above, and its rule's message under it. An
 * inside label also shows small above the field once something is typed, so a filled field still
 * says what it is. A broken rule marks the field invalid and is read with it. Enter goes to the
 * next field unless the form gives the field its own submit (the last field sends).
 */
export const AccountField = forwardRef<TextInput, AccountFieldProps>(function AccountField(
  { label, labelInputType, error, labelStyle, footer, style, onSubmitEditing, ...input },
  ref,
) {
  const inside = labelInputType !== 'above';
  const errorId = `field-error-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const own = useRef<TextInput | null>(null);
  const filled = typeof input.value === 'string' && input.value !== '';
  return (
    <View style={styles.field}>
      {inside ? (
        // Room kept either way, so the form does not shift when the label appears.
        <Text style={[styles.floating, labelStyle, !filled && styles.unseen]} aria-hidden>
          {label}
        </Text>
      ) : (
        <Text style={[styles.label, labelStyle]}>{`${label}:`}</Text>
      )}
      <TextInput
        ref={(node) => {
          own.current = node;
          if (typeof ref === 'function') ref(node);
          else if (ref) ref.current = node;
        }}
        accessibilityLabel={label}
        placeholder={inside ? label : undefined}
        placeholderTextColor={colors.placeholder}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={onSubmitEditing ?? (() => focusNextField(own.current))}
        style={[styles.input, style]}
        {...input}
      />
      {error ? <FieldError text={error} id={errorId} /> : null}
      {footer}
    </View>
  );
});

/** A rule's message under its field, said as it appears. */
export function FieldError({ text, id }: { text: string; id?: string }) {
  return (
    <Text style={styles.error} role="alert" nativeID={id}>
      {text}
    </Text>
  );
}

export const accountStyles = StyleSheet.create({
  input: {
    height: 48,
    borderRadius: 6,
    backgroundColor: colors.white,
    color: colors.black,
    paddingHorizontal: 12,
    fontSize: 16,
  },
  label: { color: colors.lightText, fontSize: 15, marginBottom: 4 },
  text: { color: colors.lightText, fontSize: 15 },
  field: { marginBottom: 12 },
  form: { paddingHorizontal: 24, paddingTop: 8 },
});

const styles = StyleSheet.create({
  ...accountStyles,
  error: { color: colors.accent, fontSize: 13, marginTop: 4 },
  floating: { color: colors.lightText, fontSize: 12, marginBottom: 2, minHeight: 16 },
  unseen: { opacity: 0 },
  button: {
    minHeight: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    marginTop: 10,
  },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
  disabled: { opacity: 0.45 },
});

const buttonStyles = StyleSheet.create({
  contained: { backgroundColor: colors.accent },
  outlined: { borderWidth: 1.5, borderColor: colors.accent },
  text: {},
});

const buttonTextStyles = StyleSheet.create({
  contained: { color: colors.onAccent },
  outlined: { color: colors.accent },
  text: { color: colors.lightText, fontWeight: 'normal', textDecorationLine: 'underline' },
});
