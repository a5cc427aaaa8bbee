/*
 * Shows the logged-in listener's details and offers logout and account removal, or a plain notice
 * when nobody is logged in. Both actions pass through confirmation dialogs before touching the
 * user store. Logout clears the session and leaves at once; removal first waits for the server
 * under the loading overlay, then logs out and leaves, and on failure keeps the session and shows
 * an alert. A caller can take over the leaving step and restyle the parts.
 */
import { useNavigation } from '@/widgets/navigationHooks';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { showLoadScreen } from '@/config/events';
import { loggableFailure } from '@/backend/ListenerService';
import { asObject, asText } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';
import { formatListenerPhone } from '@/lib/phoneMask';
import { dialogs } from '@/platform/dialogs';
import { useRadio } from '@/stores/RadioProvider';
import { useUser } from '@/stores/UserProvider';
import { colors } from '@/widgets/theme';

import { AccountButton, type ButtonLook } from './AccountControls';
import { ATTENTION } from './accountTexts';
import { leaveScreens, type AccountNavigation } from './leaveScreen';

/**
 * Shown when the failure has no message of its own, as with a dropped connection.
 */
export const REMOVE_ERROR = 'Ocorreu um erro ao remover os seus dados. Tente novamente mais tarde';

/**
 * Each entry is applied after the view's own style, so a caller overrides only the properties it
 * sets.
 */
export interface ListenerDataViewStyle {
  container?: StyleProp<ViewStyle>;
  title?: StyleProp<TextStyle>;
  label?: StyleProp<TextStyle>;
  value?: StyleProp<TextStyle>;
  /**
   * Applies to the logged-out notice only; the data rows use label and value.
   */
  text?: StyleProp<TextStyle>;
}

export interface ListenerDataViewProps {
  hideTitle?: boolean;
  /** Run instead of going back one screen after a logout or a removal. */
  handleGoBack?: () => void;
  /**
   * An `element` given here changes only what is drawn. The press still goes through this view's
   * confirmation dialogs.
   */
  buttons?: { logout?: ButtonLook; remove?: ButtonLook };
  style?: ListenerDataViewStyle;
}

/**
 * The match is exact, so "Male", an empty text and a missing value all give "Não informado".
 */
export function genderText(gender: string | undefined): string {
  if (gender === 'male') return 'Masculino';
  if (gender === 'female') return 'Feminino';
  return 'Não informado';
}

/** The logged-in listener's data, logout and account removal. */
export function ListenerDataView({ hideTitle, handleGoBack, buttons, style }: ListenerDataViewProps) {
  const navigation = useNavigation<AccountNavigation>();
  const { currentRadio, store: radio } = useRadio();
  const { isLogged, loggedUser, store: user } = useUser();

  const goBack = () => (handleGoBack ? handleGoBack() : leaveScreens(navigation, 1));

  // This return has to stay below the hooks, since a logout re-renders the mounted view into this
  // branch and React needs the same hooks on every render. It also lets the code below read
  // loggedUser without null checks.
  if (!isLogged || !loggedUser) {
    return (
      <View style={[styles.container, style?.container]}>
        <Text style={[styles.text, style?.text]}>Login do usuário não realizado.</Text>
      </View>
    );
  }

  const logout = () =>
    dialogs.alert(ATTENTION, 'Deseja realmente finalizar sua sessão?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Logout',
        // The logout is not awaited, so leaving the screen does not wait for it to finish.
        onPress: () => {
          void user.logout();
          goBack();
        },
      },
    ]);

  const remove = async () => {
    // Read from the store again because two dialogs stand between the render and this call, and
    // the listener captured by the render may be out of date.
    const listener = user.getState().loggedUser;
    // Without an id there is no account to name in the request. Returning before the overlay is
    // shown means there is nothing to hide again.
    if (!listener || listener.id === undefined || listener.id === '') return;
    showLoadScreen(true);
    try {
      // The splash made a station current; the persisted one stands in should it not have.
      const key = currentRadio.key || (await radio.getCurrentRadio())?.key;
      // Awaited so that a refusal or lost connection jumps to the catch. The logout below is then
      // skipped and the listener stays logged in.
      await user.removeUser(listener.id, asText(key), listener.email, listener.mobile_phone);
      showLoadScreen(false);
      void user.logout();
      if (handleGoBack) handleGoBack();
      else if (navigation.canGoBack()) navigation.goBack();
      else leaveScreens(navigation, 1);
    } catch (failure) {
      showLoadScreen(false);
      // A refusal saying "Cadastro não encontrado." is shown with that text; an empty or missing
      // message gives REMOVE_ERROR.
      dialogs.alert(ATTENTION, asText(asObject(failure).message) || REMOVE_ERROR);
      log.error(`Error trying to remove user data. SysErr: ${toLogJson(loggableFailure(failure))}`);
    }
  };

  // "Sim" only opens the second alert, and nothing is sent until "Apagar" is pressed there. Either
  // "Cancelar" has no handler, so it ends the sequence with no change.
  const askRemove = () =>
    dialogs.alert(ATTENTION, 'Deseja apagar todos os dados cadastrados?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Sim',
        onPress: () =>
          dialogs.alert(
            'IMPORTANTE',
            'Esse procedimento não poderá ser desfeito. Deseja prosseguir com a remoção do seus dados?',
            [
              { text: 'Cancelar', style: 'cancel' },
              { text: 'Apagar', style: 'destructive', onPress: () => void remove() },
            ],
          ),
      },
    ]);

  // Each label also serves as the React key and as part of the testID, so labels must stay unique,
  // and renaming one breaks tests that look up ids such as "listener-Nome".
  const rows: [string, string][] = [
    ['Nome', loggedUser.first_name],
    ['Sobrenome', loggedUser.last_name],
    ['Email', loggedUser.email],
    ['Gênero', genderText(loggedUser.gender)],
    ['Telefone', formatListenerPhone(loggedUser.mobile_phone)],
  ];

  return (
    <View style={[styles.container, style?.container]}>
      {hideTitle ? null : (
        <Text style={[styles.title, style?.title]} accessibilityRole="header" aria-level={1}>
          Informações de cadastro:
        </Text>
      )}
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={[styles.label, style?.label]}>{label}</Text>
          <Text style={[styles.value, style?.value]} testID={`listener-${label}`}>
            {value}
          </Text>
        </View>
      ))}
      <AccountButton title="Logout" defaultMode="contained" look={buttons?.logout} onPress={logout} />
      <AccountButton title="Remover cadastro" defaultMode="text" look={buttons?.remove} onPress={askRemove} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: 24, paddingVertical: 16 },
  title: { color: colors.lightText, fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#555',
  },
  label: { color: '#bdbdbd', fontSize: 15 },
  value: { color: colors.lightText, fontSize: 15, flexShrink: 1, textAlign: 'right', marginLeft: 12 },
  text: { color: colors.lightText, fontSize: 16, textAlign: 'center' },
});
