/*
 * Recovers a password in two phases within one component. The first form asks for a code by e-mail
 * and phone; the reply's user id switches the render to the second form, which sends the code with
 * a digest of the new password. askForCode serves both the first request and the resend, and
 * leaves behind the station key, the last request and the listener id that the later steps read. A
 * countdown holds back the resend button, and a successful update clears the id, which returns the
 * form to its first phase.
 */
import { useNavigation } from '@/widgets/navigationHooks';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { showLoadScreen } from '@/config/events';
import type { RecoverRequest } from '@/backend/ListenerService';
import { loadMd5 } from '@/lib/loadMd5';
import { stripPhoneNumber } from '@/lib/text';
import { dialogs } from '@/platform/dialogs';
import { useRadio } from '@/stores/RadioProvider';
import { useUser } from '@/stores/UserProvider';

import { AccountButton, accountStyles, type ButtonLook } from './AccountControls';
import { EmailField, FormField, PasswordField, PhoneField, type AccountFormProps } from './AccountFormFields';
import { ATTENTION, CODE_4_DIGITS, NO_STATION, REQUIRED, newPasswordRules, SUCCESS } from './accountTexts';
import { leaveScreens, type AccountNavigation } from './leaveScreen';

export const RESEND_SECONDS = 60;

export interface RecoverPassFormStyle {
  container?: StyleProp<ViewStyle>;
  text?: StyleProp<TextStyle>;
  recover?: ButtonLook;
  updatePassword?: ButtonLook;
  countTimer?: ButtonLook;
}

/**
 * These names are the keys of inputProps, not the form's field names: "password" reaches the field
 * registered as newPassword.
 */
export type RecoverPassFormProps = AccountFormProps<
  'email' | 'phone' | 'code' | 'password',
  RecoverPassFormStyle
>;

interface RequestValues {
  email: string;
  phone: string;
}

interface NewPasswordValues {
  code: string;
  newPassword: string;
}

/** Asks for a code by e-mail and phone, then sets a new password with it. */
export function RecoverPassForm({ labelInputType = 'inside', inputProps, style }: RecoverPassFormProps) {
  const navigation = useNavigation<AccountNavigation>();
  const { store: radio } = useRadio();
  const { store: user } = useUser();
  // Doubles as the phase switch: its starting value means that no code has been granted yet, and a
  // user id from the backend opens the new-password phase.
  const [listenerId, setListenerId] = useState<string | number>('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  // Kept from the code request so that updatePassword sends the key of the same station without
  // looking it up again.
  const [stationKey, setStationKey] = useState<string | undefined>(undefined);
  const [lastRequest, setLastRequest] = useState<RecoverRequest | undefined>(undefined);

  // Separate forms, so submitting one phase does not run the rules of the other.
  const requestForm = useForm<RequestValues>({ defaultValues: { email: '', phone: '' } });
  const passwordForm = useForm<NewPasswordValues>({ defaultValues: { code: '', newPassword: '' } });
  const newPasswordPhase = listenerId !== '';

  // A chain of one-second timeouts: each tick changes countdown, which runs the effect again, so
  // 60 becomes 59 and so on until 0 schedules nothing. The cleanup cancels a pending tick when the
  // countdown is reset or the form unmounts.
  useEffect(() => {
    if (!newPasswordPhase || countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((n) => n - 1), 1000);
    return () => clearTimeout(timer);
  }, [newPasswordPhase, countdown]);

  const askForCode = async (request: RecoverRequest | undefined) => {
    showLoadScreen(true);
    // A failed lookup becomes undefined and so ends in the same alert as a station without a key.
    const station = await radio.getCurrentRadio().catch(() => undefined);
    if (!station?.key) {
      dialogs.alert(ATTENTION, NO_STATION, [{ text: 'Ok' }]);
      showLoadScreen(false);
      return;
    }
    setStationKey(station.key);
    if (!request) {
      showLoadScreen(false);
      return;
    }
    // appKey comes after the spread, so the current station's key replaces whatever the request
    // carried. A resend therefore follows a change of station.
    const sent = { ...request, appKey: station.key };
    // Stored before the call, with the key already filled in, for resend to use.
    setLastRequest(sent);
    try {
      const reply = await user.recoverPassword(sent);
      dialogs.alert(SUCCESS, reply.message, [{ text: 'Ok' }]);
      setCountdown(RESEND_SECONDS);
      // On a resend this normally sets the id again, and the listener stays in the second phase.
      setListenerId(reply.user_id);
    } catch (failure) {
      // String() passes a text rejection through unchanged; for an Error object it would put the
      // error's name before the message.
      dialogs.alert(ATTENTION, String(failure), [{ text: 'Ok' }]);
    } finally {
      showLoadScreen(false);
    }
  };

  // The phone field shows a mask, but the backend gets digits: "(35) 99876-5432" goes out as
  // "35998765432". The blank appKey is filled in by askForCode.
  const recover = ({ email, phone }: RequestValues) =>
    askForCode({ appKey: '', email, phone: stripPhoneNumber(phone) });

  const resend = () => {
    // Resetting first hides the resend button at once, so it cannot be pressed again while the
    // request is running. The countdown goes on even if that request fails.
    setCountdown(RESEND_SECONDS);
    void askForCode(lastRequest);
  };

  const updatePassword = async ({ code, newPassword }: NewPasswordValues) => {
    showLoadScreen(true);
    if (!stationKey) {
      dialogs.alert(ATTENTION, NO_STATION, [{ text: 'Ok' }]);
      showLoadScreen(false);
      return;
    }
    try {
      // The digest code is loaded when a password is about to be sent, not with the screen. A
      // failed load lands in the catch below like a refused update.
      const { md5_hash } = await loadMd5();
      const message = await user.updatePassword({
        appKey: stationKey,
        id: listenerId,
        code,
        password: md5_hash(newPassword),
      });
      // Goes back to the request phase underneath the alert. This does not happen on failure, so a
      // wrong code can be corrected in place.
      setListenerId('');
      dialogs.alert(SUCCESS, message, [{ text: 'Ok', onPress: () => leaveScreens(navigation, 2) }]);
    } catch (failure) {
      dialogs.alert(ATTENTION, String(failure), [{ text: 'Ok' }]);
    } finally {
      showLoadScreen(false);
    }
  };

  // This return has to stay below the hooks, since React needs them called in the same order in
  // both phases.
  if (!newPasswordPhase) {
    const { control, handleSubmit } = requestForm;
    return (
      <View style={[accountStyles.form, style?.container]}>
        <Text style={[accountStyles.text, styles.intro, style?.text]}>
          Para recuperar a senha, informe o seu email e número de celular para receber o código de alteração:
        </Text>
        <EmailField control={control} name="email" labelInputType={labelInputType} {...inputProps?.email} />
        <PhoneField
          control={control}
          name="phone"
          label="Celular"
          rules={{ required: REQUIRED, maxLength: { value: 100, message: REQUIRED } }}
          labelInputType={labelInputType}
          errorText={() => REQUIRED}
          {...inputProps?.phone}
        />
        <AccountButton
          title="Recuperar"
          defaultMode="contained"
          look={style?.recover}
          onPress={handleSubmit(recover)}
        />
      </View>
    );
  }

  // The code field stops input at four characters and its rule asks for at least three, so "123"
  // and "1234" pass while "12" does not. The label "Mostrar senha" stays the same in both states;
  // aria-pressed tells which one is active.
  const { control, handleSubmit } = passwordForm;
  return (
    <View style={[accountStyles.form, style?.container]}>
      <Text style={[accountStyles.text, styles.intro, style?.text]}>
        Um código foi enviado no seu email. Confirme e digite sua nova senha
      </Text>
      <FormField
        control={control}
        name="code"
        label="Código enviado no email"
        rules={{ required: REQUIRED, minLength: { value: 3, message: CODE_4_DIGITS } }}
        labelInputType={labelInputType}
        keyboardType="numeric"
        maxLength={4}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        {...inputProps?.code}
      />
      <PasswordField
        control={control}
        name="newPassword"
        label="Nova Senha"
        rules={newPasswordRules}
        labelInputType={labelInputType}
        secureTextEntry={passwordHidden}
        autoComplete="new-password"
        footer={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Mostrar senha"
            aria-pressed={!passwordHidden}
            hitSlop={6}
            style={styles.toggle}
            onPress={() => setPasswordHidden((hidden) => !hidden)}
          >
            <Text style={[styles.small, style?.text]}>Mostrar senha</Text>
          </Pressable>
        }
        {...inputProps?.password}
      />
      <AccountButton
        title="Atualizar senha"
        defaultMode="contained"
        look={style?.updatePassword}
        onPress={handleSubmit(updatePassword)}
      />
      {countdown > 0 ? (
        <Text style={[accountStyles.text, styles.countdown, style?.text]}>
          {'Enviar novamente o código em '}
          {countdown}
          {' seg.'}
        </Text>
      ) : (
        <AccountButton title="Reenviar Código" defaultMode="text" look={style?.countTimer} onPress={resend} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { marginBottom: 16 },
  small: { color: '#bdbdbd', fontSize: 13, marginTop: 6 },
  toggle: { alignSelf: 'flex-start', minHeight: 24, justifyContent: 'center' },
  countdown: { textAlign: 'center', marginTop: 16 },
});
