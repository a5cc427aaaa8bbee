/*
 * Drives the prayer form through what is on screen, with the prayer store, service and backend
 * client running over a scripted transport. renderForm loads the subjects into the store before it
 * renders, which uses up the first scripted answer; the answers a test passes serve the requests
 * after that. Tests then pick options and press buttons by accessible name, and read the results
 * from the mocked alerts, the loading record, the request bodies and the draft in AsyncStorage.
 * Mocks and storage are reset before each test, because both outlive a rendered form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createBackendClient } from '@/backend/BackendClient';
import { createPrayerService, PRAYER_SEND_FAILED, type PrayerSubject } from '@/backend/PrayerService';
import { ANA, fakeNavigation, renderAccount, STATION } from '@/screens/account/accountTestKit';
import { PrayerProvider } from '@/stores/PrayerProvider';
import { PrayerStore } from '@/stores/PrayerStore';
import { captureLogs } from '@/test/logCapture';
import { fakeTransport, json, type FakeAnswer } from '@/test/fakeTransport';

import { canSend, cityOptions, PRAYER_DRAFT_KEY, PrayerForm } from './PrayerForm';
import * as T from './prayerTexts';

jest.mock('@/platform/dialogs', () => ({ dialogs: { alert: jest.fn() } }));
/**
 * Replaced before each test; the mocked useNavigation reads the variable when called, so the form
 * gets the current one.
 */
let mockNav = fakeNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNav,
}));
/**
 * The same mocked object the form imports, so alerts raised by the form can be inspected here.
 */
const { dialogs } = jest.requireMock('@/platform/dialogs');
captureLogs();

const SUBJECTS: PrayerSubject[] = [
  { id: 3, name: 'Saúde' },
  { id: 5, name: 'Família' },
];
/**
 * Taken from the form's own options for state "4", so the tests do not depend on which
 * municipality comes first.
 */
const AMAPA_FIRST = cityOptions('4')[0].label;

beforeEach(async () => {
  jest.clearAllMocks();
  mockNav = fakeNavigation();
  await AsyncStorage.clear();
});

/** The form with the station's subjects held; `answers` script the prayer calls. */
async function renderForm(
  answers: FakeAnswer[] = [],
  {
    subjects = SUBJECTS,
    timeLimitMs,
    ...options
  }: { loggedIn?: typeof ANA; subjects?: PrayerSubject[]; timeLimitMs?: number } = {},
) {
  // Subjects are written in the backend's field names, id and nome, so the service's own
  // conversion is exercised too.
  const transport = fakeTransport(
    json(200, { code: '200', assuntos: subjects.map((s) => ({ id: s.id, nome: s.name })) }),
    ...answers,
  );
  const client = createBackendClient({ baseUrl: 'http://b.test/brokers/', transport, timeLimitMs });
  // The radio stub offers only getState with a fixed station; the cast hides the rest of the type.
  const prayer = new PrayerStore({
    service: createPrayerService({ client }),
    radio: { getState: () => ({ currentRadio: STATION }) } as never,
    platformKey: 'android',
  });
  // Must finish before rendering: a form that opens with subjects keeps those, while one that
  // opens with none takes later arrivals.
  await prayer.initialize();
  const kit = await renderAccount(
    <PrayerProvider store={prayer}>
      <PrayerForm />
    </PrayerProvider>,
    [],
    options,
  );
  // Body of the latest request; a request without one parses as null instead of throwing.
  const sent = () => JSON.parse(transport.sent[transport.sent.length - 1].body ?? 'null');
  return { ...kit, prayer, transport, sent };
}

const lastAlert = () => dialogs.alert.mock.calls[dialogs.alert.mock.calls.length - 1];
// Named by its field and the value it shows.
const selector = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}: `) });
const sendButton = () => screen.getByRole('button', { name: T.SEND });

/**
 * Two separate acts, because the options can be pressed only after the first press has opened the
 * list.
 */
async function choose(selectorName: string, option: string) {
  await act(async () => fireEvent.press(selector(selectorName)));
  await act(async () => fireEvent.press(screen.getByRole('option', { name: option })));
}

/**
 * The state must come before the city, whose selector is disabled until a state is chosen. 'AMAPÁ
 * ' ends in a blank because the state table's name does.
 */
async function fillAll(text = 'Pela saúde da minha mãe') {
  await choose('Assunto', 'SAÚDE');
  await choose('Estado', 'AMAPÁ ');
  await choose('Cidade', AMAPA_FIRST);
  fireEvent.changeText(screen.getByLabelText('Seu pedido de oração'), text);
}

describe('PrayerForm', () => {
  test('shows its texts; the city waits for a state and the button for everything', async () => {
    await renderForm();
    for (const text of [
      'PEDIDO DE ORAÇÃO',
      'Preencha o formulário abaixo para enviar seu pedido de oração:',
      T.SUBJECT_LABEL,
      T.STATE_LABEL,
      T.CITY_LABEL,
      T.PRAYER_LABEL,
      T.SUBJECT_PROMPT,
      T.STATE_PROMPT,
      T.CITY_NEEDS_STATE,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText(T.PRAYER_PLACEHOLDER).props.numberOfLines).toBe(4);
    expect(selector('Cidade')).toBeDisabled();
    expect(sendButton()).toBeDisabled();
  });

  // One row for each missing field. Text made only of blanks still enables sending, whereas empty
  // text does not.
  test.each([
    [{ subject: 3, state: '4', city: 'X', text: 'a' }, true],
    [{ subject: 3, state: '4', city: 'X', text: '   ' }, true],
    [{ subject: 3, state: '4', city: 'X', text: '' }, false],
    [{ state: '4', city: 'X', text: 'a' }, false],
    [{ subject: 3, city: 'X', text: 'a' }, false],
    [{ subject: 3, state: '4', text: 'a' }, false],
  ])('enable rule %j → %s', (form, enabled) => {
    expect(canSend(form)).toBe(enabled);
  });

  test('choosing a state lists its municipalities and clears the city chosen before', async () => {
    await renderForm();
    await choose('Estado', 'AMAPÁ ');
    expect(screen.getByText(T.CITY_PROMPT)).toBeTruthy();
    await choose('Cidade', AMAPA_FIRST);
    expect(screen.getByText(AMAPA_FIRST)).toBeTruthy();
    // Changing state must drop the city, or a municipality of Amapá could be sent along with Acre.
    await choose('Estado', 'ACRE');
    expect(screen.queryByText(AMAPA_FIRST)).toBeNull();
    expect(screen.getByText(T.CITY_PROMPT)).toBeTruthy();
    expect(cityOptions('26')).toHaveLength(645);
  });

  test('the close button closes a list without a choice', async () => {
    await renderForm();
    await act(async () => fireEvent.press(selector('Estado')));
    expect(screen.getByText('ACRE')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })));
    // The list must be gone and the prompt still there, so closing has neither chosen nor kept
    // anything.
    expect(screen.queryByText('ACRE')).toBeNull();
    expect(screen.getByText(T.STATE_PROMPT)).toBeTruthy();
  });

  test('subjects arriving after the form opened show at its next opening only', async () => {
    const { prayer } = await renderForm([
      json(200, { code: '200', assuntos: [{ id: 9, nome: 'Trabalho' }] }),
    ]);
    // The second load brings a different subject into the store while the form is open. The form
    // must go on offering the list it opened with.
    await act(() => prayer.initialize());
    await act(async () => fireEvent.press(selector('Assunto')));
    expect(screen.getByText('SAÚDE')).toBeTruthy();
    expect(screen.queryByText('TRABALHO')).toBeNull();
  });

  test('a form opened before any subject arrived takes them when they come', async () => {
    // As a form opened cold by its address sees the store: empty, then the station's subjects.
    const { prayer } = await renderForm(
      [json(200, { code: '200', assuntos: [{ id: 9, nome: 'Trabalho' }] })],
      {
        subjects: [],
      },
    );
    // Here the form opened with an empty list, so the subject that arrives now must become
    // selectable without opening the form again.
    await act(() => prayer.initialize());
    await choose('Assunto', 'TRABALHO');
    expect(selector('Assunto').props.accessibilityLabel).toBe('Assunto: TRABALHO');
  });

  test('two subjects with one id: the one pressed is the one shown and sent', async () => {
    const twins = [
      { id: 3, name: 'Saúde' },
      { id: 3, name: 'Cura' },
      { id: 5, name: 'Família' },
    ];
    const { sent } = await renderForm([json(200, { code: '200', message: 'Ok!' })], {
      loggedIn: ANA,
      subjects: twins,
    });
    // fillAll picks "SAÚDE" first, so the next choice switches between two subjects that both have
    // id 3. If options were told apart by that id, looking up the choice would find "SAÚDE" again.
    await fillAll();
    await choose('Assunto', 'CURA');
    expect(selector('Assunto').props.accessibilityLabel).toBe('Assunto: CURA');
    await act(async () => fireEvent.press(sendButton()));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalled());
    // The request still carries the subject's real id, not whatever the form uses to tell the
    // options apart.
    expect(sent().prayer_request_subject_id).toBe(3);
  });

  test.each([
    ['a success without a message', json(200, { code: '200' }), T.SUCCESS, T.SENT, null],
    ['a send that never answers', 'never' as const, T.ATTENTION, PRAYER_SEND_FAILED, 'Pela saúde da minha mãe'],
  ])('%s: its alert, and the form kept', async (_case, answer, title, text, draft) => {
    // The 50 ms limit makes the unanswered request fail quickly; the answered case uses the same
    // limit.
    const { loading } = await renderForm([answer], { loggedIn: ANA, timeLimitMs: 50 });
    await fillAll();
    await act(async () => fireEvent.press(sendButton()));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalled());
    expect(lastAlert().slice(0, 2)).toEqual([title, text]);
    // The overlay must go up once and come down once, on success and on timeout alike.
    expect(loading).toEqual([true, false]);
    expect(screen.getByDisplayValue('Pela saúde da minha mãe')).toBeTruthy();
    // Only a prayer that was sent leaves the stored draft.
    expect(await AsyncStorage.getItem(PRAYER_DRAFT_KEY)).toBe(draft);
  });

  test('the prayer typed comes back in a form opened anew (a reload), and an emptied field keeps nothing', async () => {
    await renderForm();
    fireEvent.changeText(screen.getByLabelText('Seu pedido de oração'), 'Pela colheita');
    // Unmounts the form but leaves AsyncStorage as it is. The next renderForm builds a new prayer
    // store, so the text has to come back from the stored draft.
    cleanup();
    await renderForm();
    expect(await screen.findByDisplayValue('Pela colheita')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Seu pedido de oração'), '');
    // null means the key is absent, so emptying the field has to remove the entry and not store an
    // empty string. The wait allows for storage being asynchronous.
    await waitFor(async () => expect(await AsyncStorage.getItem(PRAYER_DRAFT_KEY)).toBeNull());
  });

  test('without a login: the login alert, nothing sent; "Login" opens the login screen', async () => {
    const { transport } = await renderForm();
    await fillAll();
    await act(async () => fireEvent.press(sendButton()));
    // An alert's arguments are its title, its message and its buttons; the second button here is
    // "Login".
    const [title, message, buttons] = lastAlert();
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
      T.ATTENTION,
      T.LOGIN_NEEDED,
      ['Cancelar', 'Login'],
    ]);
    expect(transport.sent).toHaveLength(1); // the subjects only
    act(() => buttons[1].onPress());
    expect(mockNav.navigate).toHaveBeenCalledWith('Login');
    expect(screen.getByDisplayValue('Pela saúde da minha mãe')).toBeTruthy();
  });

  test('a logged-in send: the record once, the overlay, "Sucesso" with the message, "Voltar" leaves', async () => {
    const { sent, loading, transport } = await renderForm(
      [json(200, { code: '200', message: 'Vamos orar por você.' })],
      { loggedIn: ANA },
    );
    await fillAll('  Pela saúde 🙏  ');
    // Both presses happen inside one act, before React has rendered the outcome of the first.
    // Disabling the button on the next render would therefore come too late, and the form has to
    // refuse the second press itself.
    await act(async () => {
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
    });
    expect(transport.sent).toHaveLength(2); // the subjects, then one request
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalled());
    // The prayer goes out exactly as typed, outer blanks and emoji included. City and state are
    // sent as their labels, not as ids, so the state keeps its trailing blank; the address parts
    // the form does not ask for are empty strings.
    expect(sent()).toEqual({
      key: 'k1',
      prayer_request_subject_id: 3,
      prayer: '  Pela saúde 🙏  ',
      listener_id: 7,
      latitude: '',
      longitude: '',
      street: '',
      zipcode: '',
      city: AMAPA_FIRST,
      state: 'AMAPÁ ',
      country: '',
      device: 'android',
    });
    expect(loading).toEqual([true, false]);
    expect(lastAlert().slice(0, 2)).toEqual([T.SUCCESS, 'Vamos orar por você.']);
    // Pressing the alert's first button is what leaves the form, by popping one screen.
    act(() => lastAlert()[2][0].onPress());
    expect(mockNav.pop).toHaveBeenCalledWith(1);
  });

  test('a failed send: the failure alert, and "Ok" keeps the filled form on screen', async () => {
    // The refusal is scripted twice, so a second request would be refused as well.
    const refusal = json(503, { code: '503', message: 'Indisponível.' });
    const { loading } = await renderForm([refusal, refusal], { loggedIn: ANA });
    await fillAll();
    await act(async () => fireEvent.press(sendButton()));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalled());
    const [title, message, buttons] = lastAlert();
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
      T.ATTENTION,
      PRAYER_SEND_FAILED,
      ['Ok'],
    ]);
    expect(loading).toEqual([true, false]);
    // The button may come without a handler, since "Ok" has nothing to do beyond closing the
    // alert.
    act(() => buttons[0].onPress?.());
    expect(mockNav.pop).not.toHaveBeenCalled();
    expect(mockNav.goBack).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Pela saúde da minha mãe')).toBeTruthy();
    // The button has to be usable again after the failure, so the same prayer can be sent without
    // retyping.
    expect(sendButton()).toBeEnabled();
  });
});
