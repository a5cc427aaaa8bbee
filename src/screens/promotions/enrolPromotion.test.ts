/*
 * Runs enrolPromotion with fake dependencies and checks, for each way it can end, which alert
 * appears, how the loading overlay is switched and which callback is called. Every test gets fresh
 * fakes from setup, may replace some of them, awaits the flow and then presses alert buttons by
 * their text. The presses come after the await because the flow does not wait for the alert to be
 * answered.
 */
import type { PromotionRecord } from '@/backend/PromotionService';
import { FakeDialogs } from '@/platform/dialogs/fake';
import { ANA } from '@/screens/account/accountTestKit';
import { captureLogs } from '@/test/logCapture';

import {
  enrolPromotion,
  NO_STATION_TEXT,
  PROMOTION_LOGIN_PROMPT,
  type EnrolmentDeps,
} from './enrolPromotion';

captureLogs();

const promotion: PromotionRecord = {
  id: 11,
  nome: 'Verão',
  descricao: '',
  banner: '',
  question: 'Qual a cor do sol?',
  termos: '',
  premios: [{ id: 21, titulo: 'Camiseta' }],
  data_inicial: '',
  data_final: '',
};

/**
 * Overrides are spread last, so they replace the defaults. The returned `enrollPromotion` is the
 * default mock; a test that overrides that dependency cannot use it to see calls.
 */
function setup(overrides: Partial<EnrolmentDeps> = {}) {
  const dialogs = new FakeDialogs();
  // Collects each showLoadScreen value in order, so [true, false] means the overlay was shown once
  // and then hidden once.
  const loading: boolean[] = [];
  const enrollPromotion = jest.fn(async () => 'Inscrição feita!\nBoa sorte.');
  const deps: EnrolmentDeps = {
    loggedUser: ANA,
    getCurrentRadio: async () => ({ key: 'k1' }) as never,
    enrollPromotion,
    dialogs,
    showLoadScreen: (v) => loading.push(v),
    ...overrides,
  };
  const request = {
    answer: 'Amarelo',
    promotion,
    giftId: 21 as number | undefined,
    loginPrompt: PROMOTION_LOGIN_PROMPT,
    onLogin: jest.fn(),
    onSuccess: jest.fn(),
    onAbandon: jest.fn(),
  };
  return { deps, request, dialogs, loading, enrollPromotion };
}

describe('enrolment flow', () => {
  test('logged out: the caller\'s login prompt, "Login" hands over, nothing is sent', async () => {
    const { deps, request, dialogs, loading, enrollPromotion } = setup({ loggedUser: undefined });
    await enrolPromotion(deps, request);
    expect(dialogs.last).toMatchObject({ title: 'Atenção', message: PROMOTION_LOGIN_PROMPT });
    expect(dialogs.last?.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Login']);
    dialogs.press('Login');
    expect(request.onLogin).toHaveBeenCalled();
    expect(enrollPromotion).not.toHaveBeenCalled();
    // The login check returns before the overlay is first shown, so nothing is recorded, not even
    // a hide.
    expect(loading).toEqual([]);
  });

  test('no station stored: the station alert with "Ok", the overlay hidden, nothing sent', async () => {
    // Here the station read succeeds with undefined, which brings an alert; a read that rejects,
    // in the table below, ends without one.
    const { deps, request, dialogs, loading, enrollPromotion } = setup({
      getCurrentRadio: async () => undefined,
    });
    await enrolPromotion(deps, request);
    expect(dialogs.last).toMatchObject({ title: 'Atenção', message: NO_STATION_TEXT });
    expect(loading).toEqual([true, false]);
    expect(enrollPromotion).not.toHaveBeenCalled();
  });

  // Both rows end in the flow's `abandon` step. The prize is checked only after the station was
  // read, so the first row relies on the default station, while the second fails before its prize
  // matters.
  test.each([
    ['a promotion without prize', { giftId: undefined }, {}],
    ['a station that cannot be read', {}, { getCurrentRadio: () => Promise.reject(new Error('disk')) }],
  ])('%s: no alert, the overlay hidden, the caller told', async (_case, requestPatch, depsPatch) => {
    const { deps, request, dialogs, loading, enrollPromotion } = setup(depsPatch);
    await enrolPromotion(deps, { ...request, ...requestPatch });
    expect(dialogs.shown).toEqual([]);
    expect(loading).toEqual([true, false]);
    expect(request.onAbandon).toHaveBeenCalled();
    expect(enrollPromotion).not.toHaveBeenCalled();
  });

  test('sends the enrolment record and shows the success with "Voltar"', async () => {
    const { deps, request, dialogs, loading, enrollPromotion } = setup();
    await enrolPromotion(deps, request);
    // 'k1' comes from the station's key, 11 from the promotion's id and 21 from the request's
    // giftId; the listener fields come from the logged-in user.
    expect(enrollPromotion).toHaveBeenCalledWith({
      answer: 'Amarelo',
      app_key: 'k1',
      gift_promo_id: 11,
      gift_id: 21,
      listener_id: ANA.id,
      mobile_phone: ANA.mobile_phone,
    });
    expect(dialogs.last).toMatchObject({ title: 'Sucesso', message: 'Inscrição feita!\nBoa sorte.' });
    // onSuccess hangs on this button, so the resolved enrolment alone does not call it.
    dialogs.press('Voltar');
    expect(request.onSuccess).toHaveBeenCalled();
    expect(loading).toEqual([true, false]);
  });

  test('a refusal shows its text with "Ok" and the screen stays', async () => {
    const { deps, request, dialogs } = setup({
      // Rejects with a plain string, not an Error, because the flow turns the rejection itself
      // into the alert's message.
      enrollPromotion: () => Promise.reject('Você já participa desta promoção.'),
    });
    await enrolPromotion(deps, request);
    expect(dialogs.last).toMatchObject({ title: 'Atenção', message: 'Você já participa desta promoção.' });
    dialogs.press('Ok');
    expect(request.onSuccess).not.toHaveBeenCalled();
  });
});
