/*
 * Exercises the promotion list, the promotion details and the prize of the hour as rendered
 * elements, with scripted list answers and a mock enrolment behind real stores. Each test renders
 * through `renderPromotions`, acts by role, label or scroll event, then checks what is on screen
 * or what reached the enrolment, dialog and navigation mocks. The last two are shared by the
 * module, so a hook before each test clears the recorded calls and puts in a new navigation. No
 * dialog opens here: a test takes the buttons out of the recorded `alert` call and runs their
 * `onPress` itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ANA, fakeNavigation } from '@/screens/account/accountTestKit';
import { captureLogs } from '@/test/logCapture';

import { ENROLMENT_DONE_TEXT, PROMOTION_LOGIN_PROMPT } from './enrolPromotion';
import { PromotionDetails } from './PromotionDetailsScreenCustom';
import { NO_PROMOTIONS, PromotionsView } from './PromotionsView';
import { NO_PRIZES, PrizeView } from './PrizeView';
import { promo, renderPromotions } from './promotionsTestKit';

jest.mock('@/platform/dialogs', () => ({ dialogs: { alert: jest.fn() } }));
/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets a factory
 * refer only to outside variables named this way.
 */
let mockNav = fakeNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads `mockNav` at each call rather than once in the factory, so components get the object
  // that `beforeEach` put in last.
  useNavigation: () => mockNav,
}));
/**
 * The same mocked module object the screens import, so its `alert` holds their calls.
 */
const { dialogs } = jest.requireMock('@/platform/dialogs');
captureLogs();

beforeEach(() => {
  // Tests read `alert.mock.calls[0]`; without this they would find the dialog of an earlier test.
  jest.clearAllMocks();
  // A new object also drops return values set on the old one, such as `isFocused` answering false.
  mockNav = fakeNavigation();
});

/**
 * Finds the button anew on each call, since a press may redraw it. The async `act` lets promise
 * callbacks and state updates started by the press run before the test goes on.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

describe('promotions view', () => {
  test.each([
    [1, false],
    [3, true],
  ])('%i promotion(s): control row %p, one dot per card', async (count, controls) => {
    const list = Array.from({ length: count }, (_, i) => promo(i + 1));
    await renderPromotions(<PromotionsView />, { lists: [list] });
    await screen.findByText('Promoção 1');
    expect(screen.queryByTestId('carousel-controls') !== null).toBe(controls);
    // With one promotion there is nowhere to page to, so the moves are tried for the list of
    // three: 1, 2, then back to 1.
    if (controls) {
      expect(screen.getByLabelText('Promoção 1 de 3')).toBeTruthy();
      await press('Próxima promoção');
      expect(screen.getByLabelText('Promoção 2 de 3')).toBeTruthy();
      await press('Promoção anterior');
      expect(screen.getByLabelText('Promoção 1 de 3')).toBeTruthy();
    }
  });

  test('10,000 promotions: only the cards near the one in view are drawn, each at its own place', async () => {
    const list = Array.from({ length: 10_000 }, (_, i) => promo(i + 1));
    await renderPromotions(<PromotionsView />, { lists: [list] });
    await screen.findByText('Promoção 1');
    // Lists the card ids in tree order. Hidden elements are included, so a neighbour kept out of
    // the accessibility tree still counts as drawn.
    const drawn = () =>
      screen
        .queryAllByTestId(/^promotion-card-/, { includeHiddenElements: true })
        .map((c) => c.props.testID);
    // One card is kept on each side of the one in view. The first has no left neighbour, which
    // leaves two; after two presses card 3 is in view and cards 2 to 4 are drawn.
    expect(drawn()).toEqual(['promotion-card-1', 'promotion-card-2']);
    await press('Próxima promoção');
    await press('Próxima promoção');
    expect(drawn()).toEqual(['promotion-card-2', 'promotion-card-3', 'promotion-card-4']);
    expect(screen.getByLabelText('Promoção 3 de 10000')).toBeTruthy();
  });

  test('the pages passed while a button scrolls do not take the index back; a scroll of the listener does', async () => {
    await renderPromotions(<PromotionsView />, { lists: [[promo(1), promo(2), promo(3)]] });
    await screen.findByText('Promoção 1');
    // A page is as wide as the window, so offset 0 is the first card and `width` the second.
    const { width } = Dimensions.get('window');
    const scrollTo = (x: number) =>
      fireEvent.scroll(screen.getByLabelText('Promoções'), { nativeEvent: { contentOffset: { x, y: 0 } } });
    await press('Próxima promoção');
    // At 0.3 of a page the nearest card is still the first, yet the label must stay at 2, because
    // the offset is only on its way to the pressed card.
    scrollTo(width * 0.3);
    expect(screen.getByLabelText('Promoção 2 de 3')).toBeTruthy();
    // This is the arrival at the second card. The move to 0 that follows belongs to the listener,
    // so the label returns to 1.
    scrollTo(width);
    scrollTo(0);
    expect(screen.getByLabelText('Promoção 1 de 3')).toBeTruthy();
  });

  test('loading, then the empty text; shown again, an empty list is asked for once more', async () => {
    // Two answers are scripted: a failure, which ends in the empty text, then a list with
    // promotion 4.
    const { show, requests } = await renderPromotions(<PromotionsView />, { lists: ['fail', [promo(4)]] });
    await screen.findByText(NO_PROMOTIONS);
    // Takes the view away but keeps the stores, so the next showing meets whatever the first one
    // left in them.
    show(null);
    show(<PromotionsView />);
    await screen.findByText('Promoção 4');
    show(null);
    show(<PromotionsView />);
    // No waiting here: the list comes from the store. A third request would show up as a third
    // entry in `requests`.
    expect(screen.getByText('Promoção 4')).toBeTruthy();
    expect(requests).toEqual(['getAllPromos', 'getAllPromos']);
  });

  test('the "Flatlist" type lists every card; the card opens the details with the record', async () => {
    // 8 characters times 40 gives 320, long enough to be shortened on the card.
    const long = 'palavra '.repeat(40);
    await renderPromotions(<PromotionsView promotionType="Flatlist" />, {
      lists: [[promo(1, { descricao: long }), promo(2)]],
    });
    await screen.findByText('Promoção 2');
    expect(screen.queryByTestId('carousel-controls')).toBeNull();
    // The pattern picks the text ending in " ...", and the length checked includes that ending.
    expect(screen.getByText(/ \.\.\.$/).props.children.length).toBeLessThanOrEqual(194);
    fireEvent.press(screen.getByRole('link', { name: 'Saiba mais: Promoção 1' }));
    expect(mockNav.navigate).toHaveBeenCalledWith('PromotionDetails', expect.objectContaining({ id: 1 }));
  });
});

describe('promotion details', () => {
  test('"Enviar" with an empty answer says "Campo obrigatório." and sends nothing', async () => {
    const { enrollPromotion } = await renderPromotions(<PromotionDetails promo={promo(1)} />, {
      loggedIn: ANA,
    });
    await press('Participar');
    expect(screen.getByText('Pergunta 1?')).toBeTruthy();
    // Three spaces count as no answer, so the check has to look past white space.
    fireEvent.changeText(screen.getByLabelText('Resposta:'), '   ');
    await press('Enviar');
    expect(screen.getByText('Campo obrigatório.')).toBeTruthy();
    expect(enrollPromotion).not.toHaveBeenCalled();
  });

  test('"Cancelar" keeps the answer; "Enviar" sends it with the first prize', async () => {
    const { enrollPromotion } = await renderPromotions(<PromotionDetails promo={promo(1)} />, {
      loggedIn: ANA,
    });
    await press('Participar');
    fireEvent.changeText(screen.getByLabelText('Resposta:'), 'Amarelo 🌞');
    // The window is closed and opened again before sending, which shows that the typed text
    // outlives it.
    await press('Cancelar');
    await press('Participar');
    expect(screen.getByLabelText('Resposta:').props.value).toBe('Amarelo 🌞');
    await press('Enviar');
    await waitFor(() =>
      expect(dialogs.alert).toHaveBeenCalledWith('Sucesso', 'Inscrição feita!', expect.any(Array)),
    );
    // `promo(1)` has a single prize with id 1 * 10 = 10, and `k1` is the key of the test station.
    expect(enrollPromotion).toHaveBeenCalledWith(
      expect.objectContaining({ answer: 'Amarelo 🌞', gift_promo_id: 1, gift_id: 10, app_key: 'k1' }),
    );
  });

  test('logged out: the login prompt; "Login" closes the window and opens "Login"', async () => {
    await renderPromotions(<PromotionDetails promo={promo(1)} />);
    await press('Participar');
    fireEvent.changeText(screen.getByLabelText('Resposta:'), 'Azul');
    await press('Enviar');
    // `alert` takes title, message and buttons in that order; the second button is the one that
    // leads to the login.
    const [title, message, buttons] = dialogs.alert.mock.calls[0];
    expect([title, message]).toEqual(['Atenção', PROMOTION_LOGIN_PROMPT]);
    await act(async () => buttons[1].onPress());
    expect(mockNav.navigate).toHaveBeenCalledWith('Login');
    expect(screen.queryByText('Pergunta 1?')).toBeNull();
  });

  test('one enrolment per press: while it is out "Enviar" is off and the window shows "Carregando..."', async () => {
    const { enrollPromotion } = await renderPromotions(<PromotionDetails promo={promo(1)} />, {
      loggedIn: ANA,
    });
    let answer: (text: string) => void = () => {};
    // Holds the first enrolment open until the test calls `answer`. Only one call is replaced, so
    // a second enrolment would resolve at once and raise the call count.
    enrollPromotion.mockImplementationOnce(() => new Promise<string>((resolve) => (answer = resolve)));
    await press('Participar');
    fireEvent.changeText(screen.getByLabelText('Resposta:'), 'Verde');
    await press('Enviar');
    // Comes while the first send is still out and must not reach the service.
    await press('Enviar');
    await waitFor(() => expect(enrollPromotion).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('question-sending')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The backend confirms without a message of its own.
    await act(async () => answer(''));
    const [title, text, buttons] = dialogs.alert.mock.calls[0];
    expect([title, text]).toEqual(['Sucesso', ENROLMENT_DONE_TEXT]);
    expect(screen.queryByTestId('question-sending')).toBeNull();

    // The listener went back while it was out: "Voltar" leaves nothing more.
    mockNav.isFocused.mockReturnValue(false);
    await act(async () => buttons[0].onPress());
    // Both ways of leaving a screen are checked, as either would take the listener off the one now
    // in front.
    expect(mockNav.pop).not.toHaveBeenCalled();
    expect(mockNav.goBack).not.toHaveBeenCalled();
  });

  // The room left is 1000 minus the typed length: 0 typed leaves 1000, 999 leaves 1 with the
  // singular wording, and 1000 switches to the limit text. `%#` puts the case number in the title
  // instead of the long answer.
  test.each([
    ['', 'Restam 1000 caracteres.'],
    ['a'.repeat(999), 'Resta 1 caractere.'],
    ['a'.repeat(1000), 'Limite de 1000 caracteres atingido.'],
  ])('an answer of %#: the field says how much it still takes', async (typed, room) => {
    await renderPromotions(<PromotionDetails promo={promo(1)} />, { loggedIn: ANA });
    await press('Participar');
    fireEvent.changeText(screen.getByLabelText('Resposta:'), typed);
    expect(screen.getByText(room)).toBeTruthy();
  });

  test('blocks follow contentOrder; unknown names are skipped', async () => {
    await renderPromotions(
      <PromotionDetails promo={promo(1)} contentOrder={['description', 'nada', 'title']} />,
    );
    // Keeps host elements only, whose `type` is a string. The `Text` component around each one
    // carries the same children and would list every text twice.
    const texts = screen.UNSAFE_root.findAll(
      (n) => typeof n.props.children === 'string' && typeof n.type === 'string',
    );
    const shown = texts
      .map((n) => n.props.children as string)
      .filter((t) => t.startsWith('Descrição') || t.startsWith('Promoção'));
    // `findAll` walks the tree in order, so this compares the order of the blocks, not just their
    // presence.
    expect(shown).toEqual(['Descrição 1', 'Promoção 1']);
    // The button is a block too: left out of `contentOrder`, it is not drawn.
    expect(screen.queryByRole('button', { name: 'Participar' })).toBeNull();
  });
});

describe('prize of the hour', () => {
  test('the first offer only: its window, numbered prizes from 1, "PARTICIPAR" after a choice', async () => {
    const first = promo(1, {
      premios: [
        { id: 31, titulo: 'Ingresso' },
        { id: 32, titulo: 'Camiseta' },
      ],
    });
    const { enrollPromotion } = await renderPromotions(
      <PrizeView style={{ prize: { optionType: 'withNumber' } }} />,
      {
        lists: [[first, promo(2)]],
        loggedIn: ANA,
      },
    );
    await screen.findByText('SELECIONE UM PRÊMIO PARA PARTICIPAR');
    // Cut from the default record: 09:05 from `data_inicial` and 18:00 from `data_final`.
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(screen.getByText('18:00')).toBeTruthy();
    // The numbers are positions in the list, not the prize ids 31 and 32.
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    // "Prêmio 2" is the prize of the second offer, so its absence shows that only the first is
    // used.
    expect(screen.queryByText('Prêmio 2')).toBeNull();
    expect(screen.getByRole('button', { name: 'PARTICIPAR' })).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Camiseta' }));
    expect(screen.getByRole('radio', { name: 'Camiseta' })).toBeChecked();
    await press('PARTICIPAR');
    await waitFor(() => expect(enrollPromotion).toHaveBeenCalled());
    // The prize sent is the chosen one, 32, rather than the first in the list; this path asks no
    // question.
    expect(enrollPromotion).toHaveBeenCalledWith(
      expect.objectContaining({ answer: '', gift_promo_id: 1, gift_id: 32 }),
    );
  });

  test.each([['fail'], [[]]])('a request answered %j shows the no-prize text', async (answer) => {
    await renderPromotions(<PrizeView />, { lists: [answer as never] });
    await screen.findByText(NO_PRIZES);
  });

  test('at the end of its hour the offer goes; with the refresh failing, the no-prize text', async () => {
    // The text form drops the milliseconds, so the end lies between about 0.5 and 1.5 seconds
    // ahead. At 12:00:00.300 the sum is 12:00:01.800, written 12:00:01, which is 0.7 seconds away.
    const soon = new Date(Date.now() + 1500);
    const two = (n: number) => String(n).padStart(2, '0');
    // Builds local time in the day/month/year layout of the records; `getMonth` counts from 0,
    // hence the added 1.
    const end =
      `${two(soon.getDate())}/${two(soon.getMonth() + 1)}/${soon.getFullYear()} ` +
      `${two(soon.getHours())}:${two(soon.getMinutes())}:${two(soon.getSeconds())}`;
    const { requests } = await renderPromotions(<PrizeView />, {
      lists: [[promo(1, { data_final: end })], 'fail'],
      loggedIn: ANA,
    });
    await screen.findByText('SELECIONE UM PRÊMIO PARA PARTICIPAR');
    // The longer timeout leaves room for the offer to run out and the second request to fail.
    await screen.findByText(NO_PRIZES, {}, { timeout: 4000 });
    expect(requests).toEqual(['getPrizes', 'getPrizes']);
  });

  test('unreadable times show dashes', async () => {
    // The start has the right layout but names a day and an hour that do not exist; the end is a
    // real time in another layout. Each gives its own dashes.
    await renderPromotions(<PrizeView />, {
      lists: [[promo(1, { data_inicial: '31/02/2026 25:00:00', data_final: '2026-12-24 18:00' })]],
    });
    expect(await screen.findAllByText('--:--')).toHaveLength(2);
  });
});
