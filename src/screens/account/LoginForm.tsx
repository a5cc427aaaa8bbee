import { useNavigation } from '@react-navigation/native';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { showLoadScreen } from '@/app/events';
import type { RadioRecord } from '@/backend/RadioRecord';
import { asObject, asText } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';
import { dialogs } from '@/platform/dialogs';
import { useRadio } from '@/stores/RadioProvider';
import { useUser } from '@/stores/UserProvider';

import { AccountButton, AccountField, type ButtonLook, type LabelInputType } from './AccountControls';
import {
  ATTENTION,
  emailRules,
  INVALID_LOGIN,
  NO_STATION,
  REQUIRED,
  SUCCESS,
  welcomeText,
} from './accountTexts';
import { leaveScreens, type AccountNavigation } from './leaveScreen';

export interface LoginFormStyle {
  container?: StyleProp<ViewStyle>;
  login?: ButtonLook;
  signup?: ButtonLook;
  recover?: ButtonLook;
}

export interface LoginFormProps {
  labelInputType?: LabelInputType;
  inputProps?: { email?: Partial<TextInputProps>; password?: Partial<TextInputProps> };
  style?: LoginFormStyle;
}

interface LoginValues {
  email: string;
  password: string;
}

/** A refusal for too many attempts says when to try again; every other failure reads the same. */
function failureText(failure: unknown): string {
  const record = asObject(failure);
  const message = asText(record.message);
  return asText(record.statusCode) === '429' && message ? message : INVALID_LOGIN;
}

/** E-mail and password, "Entrar", and the ways to signup and password recovery. */
export function LoginForm({ labelInputType = 'inside', inputProps, style }: LoginFormProps) {
  const navigation = useNavigation<AccountNavigation>();
  const { store: radio } = useRadio();
  const { store: user } = useUser();
  const {
    control,
    handleSubmit,
    formState: { errors },
  } = useForm<LoginValues>({ defaultValues: { email: '', password: '' } });

  const login = async ({ email, password }: LoginValues) => {
    showLoadScreen(true);
    let station: RadioRecord | undefined;
    try {
      station = await radio.getCurrentRadio();
    } catch {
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

  return (
    <View style={[styles.container, style?.container]}>
      <Controller
        control={control}
        name="email"
        rules={emailRules}
        render={({ field: { onChange, onBlur, value } }) => (
          <AccountField
            label="Email"
            labelInputType={labelInputType}
            value={value}
            onChangeText={onChange}
            onBlur={onBlur}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            error={
              errors.email ? (errors.email.type === 'pattern' ? errors.email.message : REQUIRED) : undefined
            }
            {...inputProps?.email}
          />
        )}
      />
      <Controller
        control={control}
        name="password"
        rules={{ required: REQUIRED, maxLength: { value: 100, message: REQUIRED } }}
        render={({ field: { onChange, onBlur, value } }) => (
          <AccountField
            label="Senha"
            labelInputType={labelInputType}
            value={value}
            onChangeText={onChange}
            onBlur={onBlur}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            onSubmitEditing={handleSubmit(login)}
            error={errors.password ? REQUIRED : undefined}
            {...inputProps?.password}
          />
        )}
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

const styles = StyleSheet.create({
  container: { paddingHorizontal: 24, paddingTop: 8 },
});
