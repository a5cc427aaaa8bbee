/*
 * Checks the listener's e-mail and password against the current station and reports the outcome in
 * an alert. Submitting runs the field rules through react-hook-form first; then login looks up the
 * station, because its key goes with the credentials to the user store. The load screen covers the
 * whole exchange, and every way out of login has to lower it again. On success the listener leaves
 * the screen by pressing "Ok"; on failure the alert closes and the form stays as it was filled in.
 */
import { useNavigation } from '@/widgets/navigationHooks';
import { useForm } from 'react-hook-form';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { showLoadScreen } from '@/config/events';
import type { RadioRecord } from '@/backend/RadioRecord';
import { asObject, asText } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';
import { dialogs } from '@/platform/dialogs';
import { useRadio } from '@/stores/RadioProvider';
import { useUser } from '@/stores/UserProvider';

import { AccountButton, accountStyles, type ButtonLook } from './AccountControls';
import { EmailField, PasswordField, type AccountFormProps } from './AccountFormFields';
import { ATTENTION, INVALID_LOGIN, NO_STATION, REQUIRED, SUCCESS, welcomeText } from './accountTexts';
import { leaveScreens, type AccountNavigation } from './leaveScreen';

export interface LoginFormStyle {
  container?: StyleProp<ViewStyle>;
  login?: ButtonLook;
  signup?: ButtonLook;
  recover?: ButtonLook;
}

/**
 * The two names are the keys under which a caller can pass extra input props for a field.
 */
export type LoginFormProps = AccountFormProps<'email' | 'password', LoginFormStyle>;

interface LoginValues {
  email: string;
  password: string;
}

/** A refusal for too many attempts says when to try again; every other failure reads the same. */
function failureText(failure: unknown): string {
  const record = asObject(failure);
  const message = asText(record.message);
  // Both conditions must hold: a 429 with a message shows that message, while a 429 without one,
  // or a 500 with one, reads INVALID_LOGIN.
  return asText(record.statusCode) === '429' && message ? message : INVALID_LOGIN;
}

/** E-mail and password, "Entrar", and the ways to signup and password recovery. */
export function LoginForm({ labelInputType = 'inside', inputProps, style }: LoginFormProps) {
  const navigation = useNavigation<AccountNavigation>();
  const { store: radio } = useRadio();
  const { store: user } = useUser();
  const { control, handleSubmit } = useForm<LoginValues>({ defaultValues: { email: '', password: '' } });

  const login = async ({ email, password }: LoginValues) => {
    showLoadScreen(true);
    let station: RadioRecord | undefined;
    try {
      station = await radio.getCurrentRadio();
    } catch {
      // The finally further down does not cover this early return, so the load screen is lowered
      // here, as it is in the branch for a station without a key.
      showLoadScreen(false);
      return;
    }
    if (!station?.key) {
      showLoadScreen(false);
      dialogs.alert(ATTENTION, NO_STATION, [{ text: 'Ok' }]);
      return;
    }
    try {
      const listener = await user.login({ app_key: station.key, email, password });
      // The screen is left from the button's handler, so the welcome can be read before navigation
      // happens.
      dialogs.alert(SUCCESS, welcomeText(listener), [
        { text: 'Ok', onPress: () => leaveScreens(navigation, 1) },
      ]);
      showLoadScreen(false);
    } catch (failure) {
      log.warn(`login error: ${toLogJson(failure)}`);
      dialogs.alert(ATTENTION, failureText(failure), [{ text: 'Ok' }]);
    } finally {
      showLoadScreen(false);
    }
  };

  // Caller props are spread last on both fields and so replace the form's own, errorText included.
  // The e-mail field shows the rule's own message just for a failed pattern; other failures read
  // REQUIRED. Submitting from the password keyboard runs the same validated login as "Entrar".
  return (
    <View style={[accountStyles.form, style?.container]}>
      <EmailField
        control={control}
        name="email"
        labelInputType={labelInputType}
        textContentType="emailAddress"
        errorText={(error) => (error.type === 'pattern' ? error.message : REQUIRED)}
        {...inputProps?.email}
      />
      <PasswordField
        control={control}
        name="password"
        label="Senha"
        rules={{ required: REQUIRED, maxLength: { value: 100, message: REQUIRED } }}
        labelInputType={labelInputType}
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={handleSubmit(login)}
        errorText={() => REQUIRED}
        {...inputProps?.password}
      />
      <AccountButton
        title="Entrar"
        defaultMode="contained"
        look={style?.login}
        onPress={handleSubmit(login)}
      />
      <AccountButton
        title="Cadastrar"
        defaultMode="outlined"
        look={style?.signup}
        onPress={() => navigation.navigate('Signup')}
      />
      <AccountButton
        title="Recuperar senha"
        defaultMode="text"
        look={style?.recover}
        onPress={() => navigation.navigate('RecoverPass')}
      />
    </View>
  );
}
