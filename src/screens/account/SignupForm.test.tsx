/*
 * Fills in and submits the signup form through its accessible labels, then checks the request
 * body, the alert and the user store. The transport answers from a script, while dialogs, the date
 * picker, navigation and the opening of addresses are fakes. The usual path is fillAll, pickDate,
 * tickTerms and submit; a test changes or skips one step to show what that step guards. Cases
 * meant to be stopped by the form also check that the transport saw no request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { md5_hash } from '@/lib/md5';
import { json, text } from '@/test/fakeTransport';
import { captureLogs } from '@/test/logCapture';

import { ANA, fakeNavigation, refused, renderAccount } from './accountTestKit';
import { SignupForm, TERMS_NOTICE } from './SignupForm';

jest.mock('@/platform/dialogs', () => ({ dialogs: { alert: jest.fn() } }));
jest.mock('@/platform/datePicker', () => require('@/platform/datePicker/fake'));
// The rest of the module stays real, so the scheme list asserted in the last test is the one the
// app uses.
jest.mock('@/lib/openAddress', () => ({
  ...jest.requireActual('@/lib/openAddress'),
  openAddress: jest.fn(),
}));
/**
 * The "mock" prefix lets the lifted factory below refer to this variable, and its arrow function
 * picks up the fresh object from beforeEach.
 */
let mockNav = fakeNavigation(2);
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNav,
}));
const { dialogs } = jest.requireMock('@/platform/dialogs');
const { openAddress } = jest.requireMock('@/lib/openAddress');
const { fakePicker } = jest.requireMock('@/platform/datePicker');
captureLogs();

const SIGNUP_FAILED = 'Erro ao tentar cadastrar o usuário. Tente novamente mais tarde.';

beforeEach(() => {
  jest.clearAllMocks();
  mockNav = fakeNavigation(2);
  // Months count from 0, so this is 5 March 1990, the date the fake picker confirms.
  fakePicker.next = new Date(1990, 2, 5);
  // Empties the shared array in place; the fake keeps writing to the same one.
  fakePicker.opened.length = 0;
});

const lastAlert = () => dialogs.alert.mock.calls[dialogs.alert.mock.calls.length - 1];
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Keys are the visible labels. over is spread last, so a test names just the fields it wants to
 * differ and the rest stay valid.
 */
function fillAll(over: Partial<Record<string, string>> = {}) {
  const values = {
    Nome: 'Ana',
    Sobrenome: 'Souza',
    Email: 'ana@exemplo.com',
    'DDD + Celular': '35998765432',
    Senha: 'segredo',
    'Confirmação da Senha': 'segredo',
    ...over,
  };
  for (const [label, text] of Object.entries(values)) type(label, text);
}

const pickDate = () => fireEvent.press(screen.getByRole('button', { name: 'Data de nascimento: confirmar' }));
const tickTerms = () => fireEvent.press(screen.getByRole('checkbox', { name: 'Aceito os Termos de Uso' }));

/**
 * The async act waits for validation and the promises behind it, which a plain press would leave
 * pending.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Cadastrar' }));
  });
}

describe('SignupForm', () => {
  test('the masked phone, the picked date and the untouched gender reach the backend', async () => {
    const { sent, user } = await renderAccount(<SignupForm />, [
      json(200, { usuario: { ...ANA, gender: 'undefined' } }),
    ]);
    fillAll();
    // Eleven typed digits become 15 characters with the mask, which is exactly the maxLength
    // checked next.
    expect(screen.getByLabelText('DDD + Celular').props.value).toBe('(35) 99876-5432');
    expect(screen.getByLabelText('DDD + Celular').props.maxLength).toBe(15);
    pickDate();
    // The field shows day, month, year, while the body below carries 1990-03-05; the conversion
    // takes place after the form has handed its values over.
    expect(screen.getByTestId('date-field-text')).toHaveTextContent('05/03/1990');
    // With no date picked yet, the picker opens on 1 January 2000.
    expect(fakePicker.opened[0]).toEqual(new Date(2000, 0, 1));
    tickTerms();
    await submit();
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalled());
    // Unlike password recovery, signup sends the phone with its mask. The untouched gender travels
    // as the text "undefined".
    expect(sent()).toEqual({
      app_key: 'k1',
      name: 'Ana Souza',
      first_name: 'Ana',
      last_name: 'Souza',
      uuid: '',
      email: 'ana@exemplo.com',
      mobile_phone: '(35) 99876-5432',
      gender: 'undefined',
      birth_date: '1990-03-05',
      password: md5_hash('segredo'),
      terms_accepted: true,
    });
    expect(lastAlert().slice(0, 2)).toEqual(['Sucesso', 'Olá Ana! Seja bem vindo.']);
    expect(user.getState().loggedUser?.id).toBe(7);
    act(() => lastAlert()[2][0].onPress());
    expect(mockNav.pop).toHaveBeenCalledWith(2);
  });

  // The form's choice is checked in the request; the wording of the welcome follows the listener
  // returned by the signup.
  test('"Feminino" is sent as "female" and welcomed with "vinda"', async () => {
    const { sent } = await renderAccount(<SignupForm />, [json(200, { usuario: ANA })]);
    fillAll();
    pickDate();
    fireEvent.press(screen.getByRole('radio', { name: 'Feminino' }));
    tickTerms();
    await submit();
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalled());
    expect(sent().gender).toBe('female');
    expect(lastAlert()[1]).toBe('Olá Ana! Seja bem vinda.');
  });

  test('with the terms box unticked "Cadastrar" is disabled and sends nothing', async () => {
    const { transport } = await renderAccount(<SignupForm />, []);
    fillAll();
    pickDate();
    expect(screen.getByRole('button', { name: 'Cadastrar' })).toBeDisabled();
    await submit();
    expect(transport.sent).toHaveLength(0);
    // A disabled button never reaches handleSubmit, so not even the field rules run and no message
    // appears.
    expect(screen.queryByText('Campo obrigatório.')).toBeNull();
  });

  // The length cases change both passwords together, so that they still match and the length rule
  // is what fails: 5 is one below the minimum, 101 one above the maximum.
  test.each([
    [
      'a password of 5 characters',
      { Senha: '12345', 'Confirmação da Senha': '12345' },
      'Tamanho mínimo de 6 caracteres.',
    ],
    [
      'a password of 101 characters',
      { Senha: 'x'.repeat(101), 'Confirmação da Senha': 'x'.repeat(101) },
      'Tamanho máximo de 100 caracteres.',
    ],
    ['passwords that differ', { 'Confirmação da Senha': 'outra1' }, 'Senhas não conferem.'],
    ['a bad e-mail', { Email: 'ana@exemplo' }, 'Email inválido.'],
    ['an empty name', { Nome: '' }, 'Campo obrigatório.'],
  ])('%s shows its message and sends nothing', async (_name, over, message) => {
    const { transport } = await renderAccount(<SignupForm />, []);
    fillAll(over);
    pickDate();
    tickTerms();
    await submit();
    // getByText fails on more than one match, so the message must also appear exactly once. The
    // mismatch text ends with a full stop, which makes it the footer's text and not the one given
    // to setError.
    expect(screen.getByText(message)).toBeTruthy();
    expect(transport.sent).toHaveLength(0);
  });

  test('cancelling the picker leaves the birth date empty, so the required message stays', async () => {
    const { transport } = await renderAccount(<SignupForm />, []);
    fillAll();
    fireEvent.press(screen.getByRole('button', { name: 'Data de nascimento: cancelar' }));
    tickTerms();
    await submit();
    // A single match means that the birth date is the one field complaining.
    expect(screen.getByText('Campo obrigatório.')).toBeTruthy();
    expect(transport.sent).toHaveLength(0);
  });

  // A 200 reply can still be a refusal: without a user in it, its message is shown if there is
  // one, else the general signup text.
  test.each([
    [
      'a refusal with a message',
      [json(200, { code: '409', message: 'Este email já está cadastrado.' })],
      'Este email já está cadastrado.',
    ],
    ['a refusal without one', [json(200, {})], SIGNUP_FAILED],
    // The HTTP layer's English ("Network Error", "Request failed with status code 500") never shows.
    ['a dropped connection', ['no-reply' as const], SIGNUP_FAILED],
    [
      'a server error without a message',
      [text(500, 'Internal Server Error'), text(500, 'oops')],
      SIGNUP_FAILED,
    ],
    ['a server error with a message', refused(500, 'Cadastro em manutenção.'), 'Cadastro em manutenção.'],
  ])('%s: an "Atenção" alert, the form keeps its values', async (_name, answers, message) => {
    const { user, loading } = await renderAccount(<SignupForm />, answers);
    fillAll();
    pickDate();
    tickTerms();
    await submit();
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalled());
    expect(lastAlert().slice(0, 2)).toEqual(['Atenção', message]);
    expect(screen.getByLabelText('Nome').props.value).toBe('Ana');
    expect(user.getState().isLogged).toBe(false);
    // Looks at the last load screen event alone: whatever came before, it ends lowered.
    expect(loading[loading.length - 1]).toBe(false);
  });

  test('the terms text asks first, and "Acessar" opens the terms page of the maker\'s site', async () => {
    await renderAccount(<SignupForm />, []);
    fireEvent.press(screen.getByRole('link', { name: 'Termos de Uso' }));
    expect(lastAlert()[0]).toBe('Atenção');
    expect(lastAlert()[1]).toBe(TERMS_NOTICE);
    expect(lastAlert()[2].map((b: { text: string }) => b.text)).toEqual(['Cancelar', 'Acessar']);
    // The link sits beside the checkbox, and reading the terms must not count as accepting them.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // Index 1 is "Acessar", following the order asserted above. The address check below covers the
    // end of the path, so it does not depend on the configured site.
    lastAlert()[2][1].onPress();
    expect(openAddress).toHaveBeenCalledWith(expect.stringMatching(/\/termo-de-consentimento\/$/), {
      schemes: ['http', 'https'],
    });
  });
});
