// Rendering helpers for the promotion screens' tests: real stores over a scripted service.
import { act, render } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';

import type { ListenerRecord } from '@/backend/ListenerService';
import type { PromotionRecord, PromotionService } from '@/backend/PromotionService';
import { fakeDevice } from '@/platform/device/fake';
import { FakeStorage } from '@/platform/storage/fake';
import { AdMobProvider } from '@/stores/AdMobProvider';
import { AdMobStore } from '@/stores/AdMobStore';
import { PromotionProvider } from '@/stores/PromotionProvider';
import { PromotionStore } from '@/stores/PromotionStore';
import { RadioProvider } from '@/stores/RadioProvider';
import { CURRENT_RADIO_KEY, RadioStore } from '@/stores/RadioStore';
import { UserProvider } from '@/stores/UserProvider';
import { UserStore } from '@/stores/UserStore';

export const STATION = { key: 'k1', id: 1042, name: 'Rádio Veranil' };

/**
 * Derives every text from the id, so tests can find a card by its number: `promo(4)` is "Promoção
 * 4" with prize id 40. `patch` is spread last and replaces whole fields, so a given `premios`
 * drops the default prize.
 */
export function promo(id: number, patch: Partial<PromotionRecord> = {}): PromotionRecord {
  return {
    id,
    nome: `Promoção ${id}`,
    descricao: `Descrição ${id}`,
    banner: '',
    question: `Pergunta ${id}?`,
    termos: `Termos ${id}`,
    premios: [{ id: id * 10, titulo: `Prêmio ${id}` }],
    data_inicial: '24/12/2026 09:05:00',
    // Far ahead: a prize-of-the-hour offer past its end is never shown.
    data_final: '24/12/2099 18:00:00',
    ...patch,
  };
}

/** A list answer, or a failure, for each request in turn. */
export type ListAnswer = PromotionRecord[] | 'fail';

/**
 * Must be awaited, because the login finishes before anything is rendered. Without `loggedIn` the
 * user store is left as created.
 */
export async function renderPromotions(
  ui: ReactElement,
  { lists = [], loggedIn }: { lists?: ListAnswer[]; loggedIn?: ListenerRecord } = {},
) {
  const requests: string[] = [];
  // Serves both list requests from one queue, in the order they arrive, and notes each name before
  // answering, so failed requests are recorded as well.
  const answer = async (name: string) => {
    requests.push(name);
    const next = lists.shift();
    // A queue that has run out fails like "fail" does, so a request the test did not script is not
    // answered with an empty list.
    if (next === undefined || next === 'fail') throw { statusCode: '500', message: 'falhou', params: '' };
    return next;
  };
  const enrollPromotion = jest.fn(async () => 'Inscrição feita!');
  const service: PromotionService = {
    getAllPromos: () => answer('getAllPromos'),
    getPrizes: () => answer('getPrizes'),
    enrollPromotion,
  };
  const storage = new FakeStorage({ [CURRENT_RADIO_KEY]: JSON.stringify(STATION) });
  const radio = new RadioStore({ service: {} as never, device: fakeDevice(), storage });
  radio.updateCurrentRadioDataFromServer(STATION as never);
  // The login service returns the given listener whatever the credentials, which is why a dummy
  // password will do below.
  const user = new UserStore({ service: { login: async () => loggedIn } as never, radio });
  if (loggedIn) await user.login({ app_key: STATION.key, email: loggedIn.email, password: 'x' });
  const promotion = new PromotionStore({ service, radio });
  // A placeholder until `Slot` renders and hands over its state setter.
  let swap: (next: ReactElement | null) => void = () => {};
  const view = render(
    <RadioProvider store={radio}>
      <AdMobProvider store={new AdMobStore({ platformKey: 'android' })}>
        <UserProvider store={user}>
          <PromotionProvider store={promotion}>
            <Slot initial={ui} bind={(set) => (swap = set)} />
          </PromotionProvider>
        </UserProvider>
      </AdMobProvider>
    </RadioProvider>,
  );
  /** Shows another element (or none) inside the same stores. */
  const show = (next: ReactElement | null) => act(() => swap(next));
  return { view, requests, promotion, enrollPromotion, show };
}

/**
 * Keeps the shown element in state below the providers. Swapping it mounts and unmounts screens
 * while the stores above stay the same, which is what lets a test show a view a second time.
 */
function Slot({
  initial,
  bind,
}: {
  initial: ReactElement;
  bind(set: (e: ReactElement | null) => void): void;
}) {
  const [element, setElement] = useState<ReactElement | null>(initial);
  // Runs on each render, but React keeps the setter's identity, so `swap` is given the same
  // function each time.
  bind(setElement);
  return element;
}
