/*
 * Tests PromotionStore against a service that answers from a queue, one entry per request, with an
 * Error entry becoming a rejection. Most tests use setup, which records the calls and has a fixed
 * clock and a station the test can switch. The expiry test uses setupAt, whose clock moves between
 * two requests.
 */
import type { PromotionRecord, PromotionService } from '@/backend/PromotionService';

import { PromotionStore } from './PromotionStore';

const promo = (id: number): PromotionRecord => ({
  id,
  nome: `Promo ${id}`,
  descricao: '',
  banner: '',
  question: '',
  termos: '',
  premios: [],
  data_inicial: '',
  data_final: '',
});

function setup(answers: (PromotionRecord[] | Error)[]) {
  // The store reads the key through this object on each call, so assigning a new currentRadio
  // switches the station under a running store.
  const station = { currentRadio: { key: 'k1' } as { key?: string } };
  const calls: { fn: string; args: unknown[] }[] = [];
  // Being async, it turns a throw into a rejection. The call is recorded first, so failed requests
  // are counted too.
  const next = async (fn: string, args: unknown[]) => {
    calls.push({ fn, args });
    const answer = answers.shift();
    // A request beyond the queued answers fails, which exposes a missing cache hit.
    if (answer === undefined) throw new Error('unexpected request');
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const service: PromotionService = {
    getAllPromos: (key) => next('getAllPromos', [key]),
    getPrizes: (key, date) => next('getPrizes', [key, date]),
    enrollPromotion: async () => 'ok',
  };
  const store = new PromotionStore({
    service,
    radio: { getState: () => station },
    // Month 11 is December. The parts are local time, so the expected text 2026-12-24 18:00:05
    // holds in any time zone.
    now: () => new Date(2026, 11, 24, 18, 0, 5),
  });
  return { store, calls, station };
}

const offer = (id: number, end: string): PromotionRecord => ({ ...promo(id), data_final: end });

describe('PromotionStore', () => {
  test('a non-empty list is fetched once per station; an empty one is asked for again', async () => {
    const { store, calls, station } = setup([[], [promo(1)], [promo(2)]]);
    expect(store.getState().promotionsLoaded).toBe(false);
    await expect(store.getAll('k1')).resolves.toEqual([]);
    expect(store.getState()).toMatchObject({ promotionsLoaded: true, currentPromos: [] });
    // The empty list was stored for k1 too, but only a non-empty one is reused, so this is the
    // second request. The two calls after it are answered from the store.
    await store.getAll('k1');
    await Promise.all([store.getAll('k1'), store.getAll('k1')]);
    expect(calls).toHaveLength(2);
    expect(store.getState().currentPromos).toEqual([promo(1)]);
    // The held list is checked against the current station, not the argument: without this switch
    // getAll('k2') would return k1's promotions.
    station.currentRadio = { key: 'k2' };
    await expect(store.getAll('k2')).resolves.toEqual([promo(2)]);
    expect(calls).toHaveLength(3);
  });

  test('two callers while the list is on its way share one request', async () => {
    const { store, calls } = setup([[promo(1)]]);
    const [a, b] = await Promise.all([store.getAll('k1'), store.getAll('k1')]);
    // Both callers get the same array, since the second is handed the promise already in flight.
    expect(a).toBe(b);
    expect(calls).toHaveLength(1);
  });

  test('a failed request ends the loading, passes the failure on and keeps the list', async () => {
    const { store, station } = setup([[promo(1)], new Error('down')]);
    await store.getAll('k1');
    station.currentRadio = { key: 'k2' };
    // Held back unawaited to see the flag go down, which happens before the request is sent.
    const request = store.getAll('k2');
    expect(store.getState().promotionsLoaded).toBe(false);
    await expect(request).rejects.toThrow('down');
    expect(store.getState()).toMatchObject({ promotionsLoaded: true, currentPromos: [promo(1)] });
  });

  test('prizes are asked afresh with the local date and time, and flagged loaded either way', async () => {
    const { store, calls } = setup([[promo(5)], new Error('down')]);
    await store.getPrizes('k1');
    expect(store.getState()).toMatchObject({ prizesLoaded: true, currentPrize: [promo(5)] });
    const again = store.getPrizes('k1');
    expect(store.getState().prizesLoaded).toBe(false);
    await expect(again).rejects.toThrow('down');
    expect(store.getState().prizesLoaded).toBe(true);
    expect(calls.map((c) => c.args)).toEqual([
      ['k1', '2026-12-24 18:00:05'],
      ['k1', '2026-12-24 18:00:05'],
    ]);
  });

  test('an offer whose hour has ended is never held: not from the answer, not after a failed refresh', async () => {
    // At 18:00:05 offer 9 ended six seconds ago and offer 10 still has almost an hour, so only 10
    // survives the first answer.
    const { store, now } = setupAt([
      [offer(9, '24/12/2026 17:59:59'), offer(10, '24/12/2026 18:59:59')],
      new Error('down'),
    ]);
    await store.getPrizes('k1');
    expect(store.getState().currentPrize.map((o) => o.id)).toEqual([10]);
    // Now past 18:59:59. The request fails, and the failure path filters the held offers by the
    // new time, which drops offer 10.
    now.value = new Date(2026, 11, 24, 19, 0, 5);
    await expect(store.getPrizes('k1')).rejects.toThrow('down');
    expect(store.getState()).toMatchObject({ currentPrize: [], prizesLoaded: true });
  });
});

/** The store on a clock the test moves. */
function setupAt(answers: (PromotionRecord[] | Error)[]) {
  // Wrapped in an object so that the store's clock function reads the value a test assigned last.
  const now = { value: new Date(2026, 11, 24, 18, 0, 5) };
  const service: PromotionService = {
    getAllPromos: async () => [],
    getPrizes: async () => {
      const answer = answers.shift();
      if (!answer || answer instanceof Error) throw answer ?? new Error('unexpected request');
      return answer;
    },
    enrollPromotion: async () => 'ok',
  };
  const store = new PromotionStore({
    service,
    radio: { getState: () => ({ currentRadio: { key: 'k1' } }) },
    now: () => now.value,
  });
  return { store, now };
}
