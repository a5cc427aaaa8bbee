/*
 * Exercises the login form from typing to the alert, with dialogs, navigation and server replies
 * faked, and checks the welcome text on its own. One group covers the field rules, where a broken
 * rule must keep any request from being sent. The other follows a submission to its result: the
 * request body, the overlay events, the stored login state, the logs and the route taken. Alert
 * buttons are pressed by calling the handlers recorded by the mock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { md5_hash } from '@/lib/md5';
import { captureLogs } from '@/test/logCapture';
import { json } from '@/test/fakeTransport';

import { ANA, fakeNavigation, refused, renderAccount } from './accountTestKit';
import { welcomeText } from './accountTexts';
import { LoginForm } from './LoginForm';

jest.mock('@/platform/dialogs', () => ({ dialogs: { alert: jest.fn() } }));
/**
 * Named with the "mock" prefix because Jest only lets a hoisted jest.mock factory use outer
 * variables that start with it.
 */
let mockNav = fakeNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNav,
}));
/**
 * This is the same mocked object the form imports, so its recorded calls are the alerts the form
 * raised.
 */
const { dialogs } = jest.requireMock('@/platform/dialogs');
const logs = captureLogs();

beforeEach(() => {
  jest.clearAllMocks();
  mockNav = fakeNavigation();
});

const lastAlert = () => dialogs.alert.mock.calls[dialogs.alert.mock.calls.length - 1];

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
}

/**
 * The async act matters because react-hook-form validates asynchronously. Once it resolves, the
 * rule messages are rendered and can be asserted without waiting.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  });
}

describe('LoginForm rules', () => {
  test('empty fields send nothing and show "Campo obrigatório." twice', async () => {
    const { transport } = await renderAccount(<LoginForm />, []);
    await submit();
    expect(screen.getAllByText('Campo obrigatório.')).toHaveLength(2);
    expect(transport.sent).toHaveLength(0);
  });

  // "ana@exemplo" fails for having no dot in its domain. A password of 101 characters is refused
  // with the same text as an empty one. The title uses the case index so that the long password is
  // not printed, and an undefined message is simply not checked.
  test.each([
    ['ana@exemplo', 'segredo', 'Email inválido.', undefined],
    ['ana@exemplo.com', 'x'.repeat(101), undefined, 'Campo obrigatório.'],
  ])('%j / password of %#: the messages and nothing sent', async (email, password, emailMsg, passwordMsg) => {
    const { transport } = await renderAccount(<LoginForm />, []);
    fill(email, password);
    await submit();
    if (emailMsg) expect(screen.getByText(emailMsg)).toBeTruthy();
    if (passwordMsg) expect(screen.getByText(passwordMsg)).toBeTruthy();
    expect(transport.sent).toHaveLength(0);
  });

  test('messages follow every change after the first try', async () => {
    await renderAccount(<LoginForm />, []);
    await submit();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Email'), 'ana@'));
    expect(screen.getByText('Email inválido.')).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByLabelText('Email'), 'ana@x.com'));
    expect(screen.queryByText('Email inválido.')).toBeNull();
  });
});

describe('LoginForm flow', () => {
  test('a text around a valid address is sent as typed with the digest; the welcome goes back', async () => {
    const { sent, loading, user } = await renderAccount(<LoginForm />, [json(200, { usuario: ANA })]);
    fill(' ana@exemplo.com', 'segredo');
    await submit();
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalled());
    // The leading space must survive, which shows that the address is not trimmed, and the
    // password travels as its MD5 digest instead of the typed text.
    expect(sent()).toEqual({ app_key: 'k1', email: ' ana@exemplo.com', password: md5_hash('segredo') });
    expect(lastAlert().slice(0, 2)).toEqual(['Sucesso', 'Olá Ana! Seja bem vinda.']);
    expect(user.getState().isLogged).toBe(true);
    // Only the first and last overlay events are fixed here, leaving room for others in between.
    expect(loading[0]).toBe(true);
    expect(loading[loading.length - 1]).toBe(false);
    // Going back belongs to the alert's button, so the form stays until the welcome is dismissed.
    act(() => lastAlert()[2][0].onPress());
    expect(mockNav.pop).toHaveBeenCalledWith(1);
  });

  // A 200 reply without "usuario" counts as a failed login just like a 401. The 429 case proves
  // that the server's own text is shown, since it differs from the usual credentials message.
  test.each([
    ['wrong credentials', refused(401, 'Usuário ou senha inválidos.'), 'Usuário ou senha inválidos.'],
    ['a dropped connection', ['no-reply' as const], 'Usuário ou senha inválidos.'],
    ['a reply without usuario', [json(200, { message: 'hm' })], 'Usuário ou senha inválidos.'],
    [
      'too many attempts',
      refused(429, 'Muitas tentativas. Aguarde 5 minutos.'),
      'Muitas tentativas. Aguarde 5 minutos.',
    ],
  ])('%s: the alert, the values stay and the overlay is hidden', async (_name, answers, text) => {
    const { loading, user } = await renderAccount(<LoginForm />, answers);
    fill('ana@exemplo.com', 'errada');
    await submit();
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalled());
    expect(lastAlert()[0]).toBe('Atenção');
    expect(lastAlert()[1]).toBe(text);
    // Both values have to stay in place so that the listener can correct one and try again.
    expect(screen.getByLabelText('Email').props.value).toBe('ana@exemplo.com');
    expect(screen.getByLabelText('Senha').props.value).toBe('errada');
    expect(loading[loading.length - 1]).toBe(false);
    expect(user.getState().isLogged).toBe(false);
    expect(logs.some((l) => l.line.startsWith('login error: '))).toBe(true);
    // The failure is logged, but the digest of the typed password must not appear in any line.
    expect(logs.some((l) => l.line.includes(md5_hash('errada')))).toBe(false);
  });

  // The fields are valid here, so the missing station alone stops the request. The overlay has
  // already been shown by then and must still be hidden, hence exactly [true, false].
  test('no current station: the station alert and nothing sent', async () => {
    const { transport, loading } = await renderAccount(<LoginForm />, [], { noStation: true });
    fill('ana@exemplo.com', 'segredo');
    await submit();
    expect(lastAlert()[1]).toBe(
      'Ocorreu um erro ao tentar recuperar os dados da rádio. Tente novamente mais tarde.',
    );
    expect(transport.sent).toHaveLength(0);
    expect(loading).toEqual([true, false]);
  });

  test('"Cadastrar" and "Recuperar senha" open their routes', async () => {
    await renderAccount(<LoginForm />, []);
    fireEvent.press(screen.getByRole('button', { name: 'Cadastrar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Recuperar senha' }));
    // Comparing the whole call list also proves that each button navigates once and passes no
    // parameters.
    expect(mockNav.navigate.mock.calls).toEqual([['Signup'], ['RecoverPass']]);
  });
});

// Only the exact text "female" gives "vinda". Every other case, including "Female" with a capital,
// gets "vindo".
test.each([
  ['female', 'Olá Bia! Seja bem vinda.'],
  ['male', 'Olá Bia! Seja bem vindo.'],
  ['undefined', 'Olá Bia! Seja bem vindo.'],
  ['Female', 'Olá Bia! Seja bem vindo.'],
])('welcome for gender %j', (gender, text) => {
  expect(welcomeText({ first_name: 'Bia', gender })).toBe(text);
});
