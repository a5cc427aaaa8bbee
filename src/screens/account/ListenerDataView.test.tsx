/*
 * Drives the listener data view through rendered text and button presses, with the dialogs,
 * navigation and server replies faked. Alerts never open here: the tests read the arguments of the
 * last mocked alert call and run the handler of the button they want, which is how they walk
 * through the logout and two-step removal. The outcome is then checked in the user store, the
 * requests sent, the overlay events and the captured logs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LOGGED_USER_KEY } from '@/backend/ListenerService';
import { json } from '@/test/fakeTransport';
import { captureLogs } from '@/test/logCapture';

import { ANA, fakeNavigation, refused, renderAccount } from './accountTestKit';
import { ListenerDataView, REMOVE_ERROR } from './ListenerDataView';

jest.mock('@/platform/dialogs', () => ({ dialogs: { alert: jest.fn() } }));
/**
 * The "mock" prefix matters: Jest hoists jest.mock calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
let mockNav = fakeNavigation(1);
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads the variable on each call, so the object assigned in beforeEach is the one the view
  // receives.
  useNavigation: () => mockNav,
}));
const { dialogs } = jest.requireMock('@/platform/dialogs');
const logs = captureLogs();

beforeEach(() => {
  jest.clearAllMocks();
  mockNav = fakeNavigation(1);
});

const lastAlert = () => dialogs.alert.mock.calls[dialogs.alert.mock.calls.length - 1];
/**
 * The third alert argument is the button list. The optional call is needed because "Cancelar"
 * carries no onPress, so pressing it must do nothing instead of throwing.
 */
const pressInAlert = (text: string) =>
  act(() =>
    lastAlert()[2]
      .find((b: { text: string }) => b.text === text)
      .onPress?.(),
  );

/**
 * Stops at the second alert with nothing confirmed, leaving each test to choose "Cancelar" or
 * "Apagar" itself.
 */
async function openRemoval() {
  fireEvent.press(screen.getByRole('button', { name: 'Remover cadastro' }));
  expect(lastAlert().slice(0, 2)).toEqual(['Atenção', 'Deseja apagar todos os dados cadastrados?']);
  pressInAlert('Sim');
  expect(lastAlert()[0]).toBe('IMPORTANTE');
  expect(lastAlert()[2]).toEqual([
    { text: 'Cancelar', style: 'cancel' },
    expect.objectContaining({ text: 'Apagar', style: 'destructive' }),
  ]);
}

describe('ListenerDataView', () => {
  test('without a listener only the notice is shown', async () => {
    await renderAccount(<ListenerDataView />, []);
    expect(screen.getByText('Login do usuário não realizado.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The phone cases cover 11, 9 and 8 stored digits and one already masked number, which must come
  // out unchanged. Both the text "undefined" and an unknown value such as "x" fall to "Não
  // informado".
  test.each([
    [{ gender: 'female', mobile_phone: '35998765432' }, 'Feminino', '(35) 99876-5432'],
    [{ gender: 'male', mobile_phone: '998765432' }, 'Masculino', '99876-5432'],
    [{ gender: 'undefined', mobile_phone: '98765432' }, 'Não informado', '9876-5432'],
    [{ gender: 'x', mobile_phone: '(35) 99876-5432' }, 'Não informado', '(35) 99876-5432'],
  ])('%j shows gender %j and phone %j', async (over, gender, phone) => {
    await renderAccount(<ListenerDataView />, [], { loggedIn: { ...ANA, ...over } });
    expect(screen.getByText('Informações de cadastro:')).toBeTruthy();
    expect(screen.getByTestId('listener-Nome')).toHaveTextContent('Ana');
    expect(screen.getByTestId('listener-Sobrenome')).toHaveTextContent('Souza');
    expect(screen.getByTestId('listener-Email')).toHaveTextContent('ana@exemplo.com');
    expect(screen.getByTestId('listener-Gênero')).toHaveTextContent(gender);
    expect(screen.getByTestId('listener-Telefone')).toHaveTextContent(phone);
  });

  test('logout asks first, then forgets the listener and goes back', async () => {
    const { user, storage } = await renderAccount(<ListenerDataView />, [], { loggedIn: ANA });
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(lastAlert().slice(0, 2)).toEqual(['Atenção', 'Deseja realmente finalizar sua sessão?']);
    pressInAlert('Cancelar');
    expect(user.getState().isLogged).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    pressInAlert('Logout');
    expect(user.getState().isLogged).toBe(false);
    expect(mockNav.pop).toHaveBeenCalledWith(1);
    expect(screen.getByText('Login do usuário não realizado.')).toBeTruthy();
    // The view starts the logout without awaiting it, so the stored entry is polled for, while the
    // login state can be checked right after the press.
    await waitFor(() => expect(storage.data.has(LOGGED_USER_KEY)).toBe(false));
  });

  test('"Cancelar" in the second removal alert changes nothing', async () => {
    const { transport, user } = await renderAccount(<ListenerDataView />, [], { loggedIn: ANA });
    await openRemoval();
    pressInAlert('Cancelar');
    expect(transport.sent).toHaveLength(0);
    expect(user.getState().isLogged).toBe(true);
  });

  test('"Apagar" removes the account, logs out and runs handleGoBack', async () => {
    const handleGoBack = jest.fn();
    const { sent, user, loading } = await renderAccount(
      <ListenerDataView handleGoBack={handleGoBack} />,
      [json(200, { message: 'Cadastro removido com sucesso.' })],
      { loggedIn: ANA },
    );
    await openRemoval();
    pressInAlert('Apagar');
    await waitFor(() => expect(handleGoBack).toHaveBeenCalled());
    // The body joins the listener's id, email and phone with the current station's key.
    expect(sent()).toEqual({ id: 7, app_key: 'k1', email: 'ana@exemplo.com', mobile_phone: '35998765432' });
    expect(user.getState().isLogged).toBe(false);
    // The exact list proves that the overlay was shown once and hidden once.
    expect(loading).toEqual([true, false]);
    // A given handleGoBack replaces the navigation; it does not run in addition to it.
    expect(mockNav.pop).not.toHaveBeenCalled();
  });

  // A refusal's own message reaches the alert, while a connection with no reply falls back to
  // REMOVE_ERROR. In both cases the logout step must not be reached.
  test.each([
    ['a refusal with a message', refused(404, 'Cadastro não encontrado.'), 'Cadastro não encontrado.'],
    ['a dropped connection', ['no-reply' as const], REMOVE_ERROR],
  ])('%s: the alert, and the listener stays logged in', async (_name, answers, text) => {
    const { user } = await renderAccount(<ListenerDataView />, answers, { loggedIn: ANA });
    await openRemoval();
    pressInAlert('Apagar');
    await waitFor(() => expect(lastAlert()[1]).toBe(text));
    expect(lastAlert()[0]).toBe('Atenção');
    expect(user.getState().isLogged).toBe(true);
    expect(logs.some((l) => l.line.startsWith('Error trying to remove user data. SysErr: '))).toBe(true);
  });
});
