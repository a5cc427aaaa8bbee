/*
 * Registers a new listener at the current station. react-hook-form holds the field values and
 * their rules, while the terms box and the picked Date live in separate state. Pressing
 * "Cadastrar" runs the field rules, then signup compares the two passwords, looks up the station
 * and sends everything to the user store. Success welcomes the listener and leaves two screens on
 * "Ok"; failure shows an alert and keeps the values. GenderGroup supplies the one choice that is
 * not a text field or a date.
 */
import { useNavigation } from '@/widgets/navigationHooks';
import { useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { settings } from '@/config/AppConfig';
import { showLoadScreen } from '@/config/events';
import { failureText } from '@/backend/failureText';
import { loggableFailure, SIGNUP_ERROR } from '@/backend/ListenerService';
import type { RadioRecord } from '@/backend/RadioRecord';
import { log, toLogJson } from '@/lib/log';
import { openAddress, WEB_SCHEMES } from '@/lib/openAddress';
import { DateField } from '@/platform/datePicker';
import { dialogs } from '@/platform/dialogs';
import { useRadio } from '@/stores/RadioProvider';
import { useUser } from '@/stores/UserProvider';
import { spacePresses, useRovingFocus } from '@/widgets/keyboard';
import { Link } from '@/widgets/Link';
import { colors } from '@/widgets/theme';

import { AccountButton, accountStyles, FieldError, type ButtonLook } from './AccountControls';
import { EmailField, FormField, PasswordField, PhoneField, type AccountFormProps } from './AccountFormFields';
import {
  ATTENTION,
  NO_STATION,
  PASSWORDS_DIFFER,
  REQUIRED,
  newPasswordRules,
  shortBrazilianDate,
  SUCCESS,
  welcomeText,
} from './accountTexts';
import { leaveScreens, type AccountNavigation } from './leaveScreen';

/**
 * The order is both the display order and the index order used for moving the focus. The last
 * value is the text "undefined", not the JavaScript value, and must equal the form's default for
 * gender so that this option starts out selected.
 */
export const GENDERS = [
  { label: 'Masculino', value: 'male' },
  { label: 'Feminino', value: 'female' },
  { label: 'Prefiro não informar', value: 'undefined' },
] as const;

export const TERMS_NOTICE =
  'Para ler em inteiro teor os Termos de Uso você será direcionado para uma página externa. Deseja continuar?';

/**
 * gender is absent because the radio group takes no text input props.
 */
type FieldName =
  'first_name' | 'last_name' | 'email' | 'mobile_phone' | 'birth_date' | 'password' | 'password_conf';

export interface SignupFormStyle {
  container?: StyleProp<ViewStyle>;
  text?: StyleProp<TextStyle>;
  signup?: ButtonLook;
  signupDisabled?: StyleProp<ViewStyle>;
  cancel?: ButtonLook;
}

/** In `inputProps`, `general` goes to every field, then each field's own. */
export interface SignupFormProps extends AccountFormProps<FieldName | 'general', SignupFormStyle> {
  /** Adds a "Cancelar" button that goes back one screen. */
  showCancelButton?: boolean;
}

interface SignupValues {
  first_name: string;
  last_name: string;
  email: string;
  mobile_phone: string;
  /**
   * Holds the displayed text, such as "05/03/1990", not a Date.
   */
  birth_date: string;
  gender: string;
  password: string;
  password_conf: string;
}

/**
 * 1 January 2000, as months count from 0. It is where the picker opens, not a default birth date.
 */
const PICKER_START = new Date(2000, 0, 1);
/**
 * Marks the error set by signup, so that the render can tell it from a failed field rule.
 */
const MISMATCH = 'mismatch';

/** The signup fields, the terms box and "Cadastrar". */
export function SignupForm({
  labelInputType = 'inside',
  showCancelButton,
  inputProps,
  style,
}: SignupFormProps) {
  const navigation = useNavigation<AccountNavigation>();
  const { store: radio, uniqueId } = useRadio();
  const { store: user } = useUser();
  // Kept outside the form, so no rule checks it; the disabled state of "Cadastrar" is what
  // enforces acceptance.
  const [terms, setTerms] = useState(false);
  // The Date behind the text in birth_date, needed to open the picker again on the day chosen
  // before. confirmDate sets both together so they agree.
  const [pickedDate, setPickedDate] = useState<Date | undefined>(undefined);
  // react-hook-form tracks the formState entries that are read during render, so taking them out
  // here is also what makes the form re-render when they change.
  const {
    control,
    handleSubmit,
    setValue,
    setError,
    clearErrors,
    formState: { errors, dirtyFields, touchedFields, isSubmitted },
  } = useForm<SignupValues>({
    defaultValues: {
      first_name: '',
      last_name: '',
      email: '',
      mobile_phone: '',
      birth_date: '',
      gender: 'undefined',
      password: '',
      password_conf: '',
    },
  });
  // Watching both passwords re-renders the form as either one changes, so the mismatch text comes
  // and goes while typing.
  const [password, passwordConf] = useWatch({ control, name: ['password', 'password_conf'] });
  const passwordsDiffer = password !== passwordConf;
  // Two empty fields are equal and show nothing. Once the password reads "segredo" and the
  // confirmation is still empty, it counts as changed and the text appears, until both match. The
  // error type keeps the text available after a submit found the difference.
  const showMismatch =
    (!!dirtyFields.password || !!touchedFields.password || errors.password_conf?.type === MISMATCH) &&
    passwordsDiffer;

  // Later spreads win: a prop given for one field replaces the same prop from general, and both
  // replace the form's own because the result is spread last on the input.
  const props = (name: FieldName): Partial<TextInputProps> => ({
    ...inputProps?.general,
    ...inputProps?.[name],
  });

  const openTerms = () =>
    dialogs.alert(ATTENTION, TERMS_NOTICE, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Acessar',
        onPress: () => {
          // The path is joined on directly, so makerSite has to end with a slash.
          void openAddress(`${settings.makerSite}termo-de-consentimento/`, { schemes: WEB_SCHEMES });
        },
      },
    ]);

  const confirmDate = (date: Date) => {
    setPickedDate(date);
    // The picker does not type into an input, so the value is written by hand. Before the first
    // submit it is stored without validation; afterwards it is validated at once, which clears the
    // required message as soon as a date is chosen.
    setValue('birth_date', shortBrazilianDate(date), { shouldValidate: isSubmitted, shouldDirty: true });
  };

  // Runs after the field rules have passed, so the values are filled in and the password length is
  // within its limits.
  const signup = async (values: SignupValues) => {
    // A field's rules here look at that field alone, so the comparison of the two is made at this
    // point, before any request.
    if (values.password !== values.password_conf) {
      setError('password_conf', { type: MISMATCH, message: 'Senhas não conferem' });
      return;
    }
    clearErrors('password_conf');
    let station: RadioRecord | undefined;
    try {
      station = await radio.getCurrentRadio();
    } catch {
      // A failed lookup takes the same path as a station without a key and ends in the NO_STATION
      // alert.
      station = undefined;
    }
    if (!station?.key) {
      showLoadScreen(false);
      dialogs.alert(ATTENTION, NO_STATION, [{ text: 'Ok' }]);
      return;
    }
    showLoadScreen(true);
    try {
      // password_conf has done its work and is not sent. The password is handed over as typed and
      // birth_date as display text: the digest and the year-first date seen in the request are not
      // made in this form.
      const listener = await user.signup({
        app_key: station.key,
        name: `${values.first_name} ${values.last_name}`,
        first_name: values.first_name,
        last_name: values.last_name,
        uuid: uniqueId,
        email: values.email,
        mobile_phone: values.mobile_phone,
        gender: values.gender,
        birth_date: values.birth_date,
        password: values.password,
        terms_accepted: terms,
      });
      showLoadScreen(false);
      // "Ok" leaves two screens, where the login form leaves one.
      dialogs.alert(SUCCESS, welcomeText(listener), [
        { text: 'Ok', onPress: () => leaveScreens(navigation, 2) },
      ]);
    } catch (failure) {
      showLoadScreen(false);
      // The failure goes through loggableFailure before it is written to the log; the alert below
      // works from the original.
      log.warn(`signup error: ${toLogJson(loggableFailure(failure))}`);
      // SIGNUP_ERROR is the fallback, so a dropped connection does not show the HTTP layer's own
      // wording, while a message sent by the backend does appear.
      dialogs.alert(ATTENTION, failureText(failure, SIGNUP_ERROR), [{ text: 'Ok' }]);
    }
  };

  // The label setting also affects the date field: "above" draws a separate label and no
  // placeholder, other values put the label inside as the placeholder. For the confirmation,
  // errorText returns nothing on a mismatch, because the footer already shows it and the message
  // would appear twice.
  return (
    <View style={[accountStyles.form, style?.container]}>
      <FormField
        control={control}
        name="first_name"
        label="Nome"
        rules={{ required: REQUIRED }}
        labelInputType={labelInputType}
        autoComplete="given-name"
        textContentType="givenName"
        {...props('first_name')}
      />
      <FormField
        control={control}
        name="last_name"
        label="Sobrenome"
        rules={{ required: REQUIRED }}
        labelInputType={labelInputType}
        autoComplete="family-name"
        textContentType="familyName"
        {...props('last_name')}
      />
      <EmailField
        control={control}
        name="email"
        labelInputType={labelInputType}
        textContentType="emailAddress"
        {...props('email')}
      />
      <PhoneField
        control={control}
        name="mobile_phone"
        label="DDD + Celular"
        rules={{ required: REQUIRED }}
        labelInputType={labelInputType}
        textContentType="telephoneNumber"
        {...props('mobile_phone')}
      />
      <Controller
        control={control}
        name="birth_date"
        rules={{ required: REQUIRED }}
        render={({ field: { value } }) => (
          <View style={accountStyles.field}>
            {labelInputType === 'above' ? <Text style={accountStyles.label}>Data de nascimento:</Text> : null}
            <DateField
              value={pickedDate}
              text={value}
              initialDate={pickedDate ?? PICKER_START}
              onConfirm={confirmDate}
              accessibilityLabel="Data de nascimento"
              placeholder={labelInputType === 'above' ? undefined : 'Data de nascimento'}
              placeholderTextColor={colors.placeholder}
              style={[accountStyles.input, styles.dateText]}
            />
            {errors.birth_date ? <FieldError text={errors.birth_date.message ?? REQUIRED} /> : null}
          </View>
        )}
      />
      <Text style={[accountStyles.label, style?.text]}>Gênero:</Text>
      <Controller
        control={control}
        name="gender"
        render={({ field: { onChange, value } }) => (
          <GenderGroup value={value} onChange={onChange} textStyle={style?.text} />
        )}
      />
      <PasswordField
        control={control}
        name="password"
        label="Senha"
        rules={newPasswordRules}
        labelInputType={labelInputType}
        autoComplete="new-password"
        textContentType="newPassword"
        {...props('password')}
      />
      <PasswordField
        control={control}
        name="password_conf"
        label="Confirmação da Senha"
        rules={{ required: REQUIRED }}
        labelInputType={labelInputType}
        autoComplete="new-password"
        textContentType="newPassword"
        // The mismatch found on submit reads in the footer, not as this rule's message.
        errorText={(error) => (error.type === MISMATCH ? undefined : error.message)}
        footer={showMismatch ? <FieldError text={PASSWORDS_DIFFER} /> : null}
        {...props('password_conf')}
      />
      <View style={styles.terms}>
        <Pressable
          role="checkbox"
          aria-label="Aceito os Termos de Uso"
          aria-checked={terms}
          onPress={() => setTerms((t) => !t)}
          {...spacePresses(() => setTerms((t) => !t))}
          hitSlop={10}
          style={[styles.box, terms && styles.boxOn]}
        >
          {terms ? (
            <Text style={styles.tick} aria-hidden>
              ✓
            </Text>
          ) : null}
        </Pressable>
        <View style={styles.termsText}>
          <Text style={[accountStyles.text, style?.text]}>Declaro que li e estou de acordo com os </Text>
          <Link onPress={openTerms} style={styles.linkTarget}>
            <Text style={[accountStyles.text, styles.link]}>Termos de Uso</Text>
          </Link>
        </View>
      </View>
      <AccountButton
        title="Cadastrar"
        defaultMode="contained"
        look={style?.signup}
        disabled={!terms}
        disabledStyle={style?.signupDisabled}
        onPress={handleSubmit(signup)}
      />
      {showCancelButton ? (
        <AccountButton
          title="Cancelar"
          defaultMode="text"
          look={style?.cancel}
          onPress={() => navigation.goBack()}
        />
      ) : null}
    </View>
  );
}

/** The gender choice: a radio group the arrows move through, Space or a press choosing. */
function GenderGroup({
  value,
  onChange,
  textStyle,
}: {
  value: string;
  onChange: (value: string) => void;
  textStyle?: StyleProp<TextStyle>;
}) {
  // The position of the selected option, or -1 if the value matches none of them.
  const current = GENDERS.findIndex((option) => option.value === value);
  // The focus helper works with positions, so the callback turns an index back into a value: 1
  // becomes "female". It goes through the same onChange as a press, which keeps the form value the
  // single source of the selection.
  const roving = useRovingFocus(GENDERS.length, current, (index) => onChange(GENDERS[index].value));
  return (
    // aria-* rather than accessibilityState: react-native-web writes only these to the page.
    <View role="radiogroup" aria-label="Gênero" style={styles.genders} {...roving.group}>
      {GENDERS.map((option, index) => {
        // Derived from value on every render; the group keeps no selection of its own.
        const checked = value === option.value;
        return (
          <Pressable
            key={option.value}
            {...roving.item(index)}
            role="radio"
            aria-label={option.label}
            aria-checked={checked}
            onPress={() => onChange(option.value)}
            {...spacePresses(() => onChange(option.value))}
            style={styles.gender}
          >
            <View style={[styles.radio, checked && styles.radioOn]} />
            <Text style={[accountStyles.text, textStyle]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The radius of 10 is half the radio's 20 by 20 size, which makes it a circle; the terms box uses
 * 4 and stays a square with soft corners.
 */
const styles = StyleSheet.create({
  dateText: { lineHeight: 48 },
  genders: { marginBottom: 12 },
  gender: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.lightText,
    marginRight: 10,
  },
  radioOn: { borderColor: colors.accent, backgroundColor: colors.accent },
  terms: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.lightText,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  boxOn: { borderColor: colors.accent, backgroundColor: colors.accent },
  tick: { color: colors.onAccent, fontWeight: 'bold' },
  termsText: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  linkTarget: { minHeight: 28 },
  link: { color: colors.gradientStart, textDecorationLine: 'underline' },
});
