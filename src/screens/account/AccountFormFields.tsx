import {
  useController,
  type Control,
  type FieldError,
  type FieldPathByValue,
  type FieldValues,
  type UseControllerProps,
} from 'react-hook-form';
import type { TextInputProps } from 'react-native';

import { maskPhone, PHONE_MAX_LENGTH } from '@/lib/phoneMask';

import { AccountField, type AccountFieldProps, type LabelInputType } from './AccountControls';
import { emailRules } from './accountTexts';

/** What every account form takes: where the labels go, extra props for each input, and its look. */
export interface AccountFormProps<Input extends string, Style> {
  labelInputType?: LabelInputType;
  inputProps?: Partial<Record<Input, Partial<TextInputProps>>>;
  style?: Style;
}

type TextPath<T extends FieldValues> = FieldPathByValue<T, string>;

export interface FormFieldProps<T extends FieldValues> extends Omit<AccountFieldProps, 'error'> {
  control: Control<T>;
  name: TextPath<T>;
  rules?: UseControllerProps<T, TextPath<T>>['rules'];
  /** The text shown for a broken rule; by default the rule's own message. */
  errorText?: (error: FieldError) => string | undefined;
  /** Reshapes what is typed before the form keeps it. */
  mask?: (text: string) => string;
}

const ruleMessage = (error: FieldError) => error.message;

/**
 * An AccountField bound to one form value and its rules. The rest props go last, so a
 * form's `inputProps` still override anything set here.
 */
export function FormField<T extends FieldValues>({
  control,
  name,
  rules,
  errorText = ruleMessage,
  mask,
  ...input
}: FormFieldProps<T>) {
  const {
    field: { onChange, onBlur, value },
    fieldState: { error },
  } = useController({ control, name, rules });
  return (
    <AccountField
      value={value}
      onChangeText={mask ? (text) => onChange(mask(text)) : onChange}
      onBlur={onBlur}
      error={error ? errorText(error) : undefined}
      {...input}
    />
  );
}

/** "Email" with the address keyboard and the address rules. */
export function EmailField<T extends FieldValues>(props: Omit<FormFieldProps<T>, 'label' | 'rules'>) {
  return (
    <FormField
      label="Email"
      rules={emailRules}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      {...props}
    />
  );
}

/** A hidden entry, typed as is; `secureTextEntry` may still be toggled by the form. */
export function PasswordField<T extends FieldValues>(props: FormFieldProps<T>) {
  return <FormField secureTextEntry autoCapitalize="none" autoCorrect={false} {...props} />;
}

/** A Brazilian mobile number, masked as it is typed. */
export function PhoneField<T extends FieldValues>(props: Omit<FormFieldProps<T>, 'mask'>) {
  return (
    <FormField
      keyboardType="numeric"
      maxLength={PHONE_MAX_LENGTH}
      autoComplete="tel"
      mask={maskPhone}
      {...props}
    />
  );
}
