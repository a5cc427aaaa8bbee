/*
 * Drives the recovery form through both of its phases against scripted transport answers. Tests of
 * the second phase start from toNewPasswordPhase, which goes through a real code request, so
 * request 0 is that one and request 1 is whatever the test triggers next. Dialogs and navigation
 * are mocked, which lets a test read the last alert and press its buttons by calling their
 * handlers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { md5_hash } from '@/lib/md5';
import { json } from '@/test/fakeTransport';
import { captureLogs } from '@/test/logCapture';

import { fakeNavigation, refused, renderAccount } from './accountTestKit';
import { RecoverPassForm } from './RecoverPassForm';

jest.mock('@/platform/dialogs', () => ({ dialogs: { alert: jest.fn() } }));
/**
 * Jest lifts the mock factories above the imports and accepts outer variables in them when the
 * name starts with "mock", so this prefix has to stay.
 */
let mockNav = fakeNavigation(2);
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads the variable at call time, so the object that beforeEach assigns is the one the form
  // gets.
  useNavigation: () => mockNav,
}));
const { dialogs } = jest.requireMock('@/platform/dialogs');
captureLogs();

// Clearing the recorded calls keeps lastAlert from returning an alert of an earlier test.
beforeEach(() => {
  jest.clearAllMocks();
  mockNav = fakeNavigation(2);
});

/**
 * Gives the arguments of the latest alert: title at 0, message at 1, buttons at 2. It is undefined
 * while no alert has been raised.
 */
const lastAlert = () => dialogs.alert.mock.calls[dialogs.alert.mock.calls.length - 1];
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act lets the promises started by handleSubmit settle before the test goes on.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
const codeSent = json(200, { message: 'Um código foi enviado.', user_id: 7 });

/**
 * The first answer is taken by the code request; those in more serve later requests in order.
 * Waiting for the code field proves that the phase has changed.
 */
async function toNewPasswordPhase(...more: Parameters<typeof renderAccount>[1]) {
  const kit = await renderAccount(<RecoverPassForm />, [codeSent, ...more]);
  type('Email', 'ana@exemplo.com');
  type('Celular', '35998765432');
  await press('Recuperar');
  await waitFor(() => screen.getByLabelText('Código enviado no email'));
  return kit;
}

describe('RecoverPassForm request phase', () => {
  test('the masked phone is sent as its eleven digits; success moves to the code phase', async () => {
    const { sent, loading } = await toNewPasswordPhase();
    expect(sent()).toEqual({ appKey: 'k1', email: 'ana@exemplo.com', phone: '35998765432' });
    expect(lastAlert().slice(0, 2)).toEqual(['Sucesso', 'Um código foi enviado.']);
    expect(
      screen.getByText('Um código foi enviado no seu email. Confirme e digite sua nova senha'),
    ).toBeTruthy();
    // One raise and one lowering: the load screen does not stay up after the reply.
    expect(loading).toEqual([true, false]);
  });

  test('empty fields send nothing', async () => {
    const { transport } = await renderAccount(<RecoverPassForm />, []);
    await press('Recuperar');
    // One message for the e-mail and one for the phone.
    expect(screen.getAllByText('Campo obrigatório.')).toHaveLength(2);
    expect(transport.sent).toHaveLength(0);
  });

  test.each([
    [
      'a coded refusal',
      refused(404, 'Não encontramos um cadastro com este email e celular.'),
      'Não encontramos um cadastro com este email e celular.',
    ],
    [
      'a dropped connection',
      ['no-reply' as const],
      'Erro ao recuperar dados do usuário. Tente novamente mais tarde',
    ],
  ])('%s: the alert and the phase stays', async (_name, answers, text) => {
    await renderAccount(<RecoverPassForm />, answers);
    type('Email', 'ana@exemplo.com');
    type('Celular', '35998765432');
    await press('Recuperar');
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalled());
    expect(lastAlert().slice(0, 2)).toEqual(['Atenção', text]);
    // "Recuperar" is rendered in the request phase alone, so finding it shows that the form did
    // not move on.
    expect(screen.getByRole('button', { name: 'Recuperar' })).toBeTruthy();
  });
});

describe('RecoverPassForm new-password phase', () => {
  // "12" has two characters and fails the minimum of three; an empty code fails the required rule
  // first.
  test.each([
    ['12', 'Código de 4 dígitos.'],
    ['', 'Campo obrigatório.'],
  ])('code %j shows %j and sends nothing', async (code, message) => {
    const { transport } = await toNewPasswordPhase();
    type('Código enviado no email', code);
    type('Nova Senha', 'nova-senha');
    await press('Atualizar senha');
    expect(screen.getByText(message)).toBeTruthy();
    // The single request is the one that asked for the code.
    expect(transport.sent).toHaveLength(1);
  });

  test('a 3-digit code is sent with the new password\'s digest; "Ok" leaves two screens', async () => {
    const { sent } = await toNewPasswordPhase(json(200, { message: 'Senha atualizada com sucesso.' }));
    expect(screen.getByLabelText('Código enviado no email').props.maxLength).toBe(4);
    type('Código enviado no email', '123');
    type('Nova Senha', 'nova-senha');
    await press('Atualizar senha');
    await waitFor(() => expect(lastAlert()[0]).toBe('Sucesso'));
    // The id 7 comes from user_id in codeSent, which the form kept between the two requests.
    expect(sent(1)).toEqual({ appKey: 'k1', id: 7, code: '123', password: md5_hash('nova-senha') });
    expect(lastAlert()[1]).toBe('Senha atualizada com sucesso.');
    // The form is back in its request phase before "Ok" is pressed; the press then leaves the
    // screens.
    expect(screen.getByRole('button', { name: 'Recuperar' })).toBeTruthy();
    act(() => lastAlert()[2][0].onPress());
    expect(mockNav.pop).toHaveBeenCalledWith(2);
  });

  // A failed update leaves the phase alone, so the fields stay mounted with what was typed.
  test('a refused code keeps the code and the password in their fields', async () => {
    await toNewPasswordPhase(...refused(400, 'Código inválido. Você ainda tem 4 tentativas.'));
    type('Código enviado no email', '9999');
    type('Nova Senha', 'nova-senha');
    await press('Atualizar senha');
    await waitFor(() => expect(lastAlert()[1]).toBe('Código inválido. Você ainda tem 4 tentativas.'));
    expect(screen.getByLabelText('Código enviado no email').props.value).toBe('9999');
    expect(screen.getByLabelText('Nova Senha').props.value).toBe('nova-senha');
  });

  test('"Mostrar senha" toggles the hidden entry', async () => {
    await toNewPasswordPhase();
    expect(screen.getByLabelText('Nova Senha').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(screen.getByLabelText('Nova Senha').props.secureTextEntry).toBe(false);
  });

  test('the countdown runs from 60 to 0, then "Reenviar Código" sends the last request again', async () => {
    // Fake timers must be in place before the form schedules its first tick. The finally restores
    // real ones even when an assertion fails, so later tests are not affected.
    jest.useFakeTimers();
    try {
      const { sent, transport } = await toNewPasswordPhase(
        json(200, { message: 'Outro código.', user_id: 7 }),
      );
      expect(screen.getByText('Enviar novamente o código em 60 seg.')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('Enviar novamente o código em 59 seg.')).toBeTruthy();
      // Every second needs its own act, because the next timeout is scheduled by an effect after
      // the re-render. With the second above, 1 + 59 ticks bring 60 down to 0.
      for (let i = 0; i < 59; i++) act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText(/Enviar novamente/)).toBeNull();
      await press('Reenviar Código');
      await waitFor(() => expect(lastAlert()[1]).toBe('Outro código.'));
      expect(transport.sent).toHaveLength(2);
      expect(sent(1)).toEqual(sent(0));
      expect(screen.getByText('Enviar novamente o código em 60 seg.')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
