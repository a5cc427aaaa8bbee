import type { EnrolmentRecord, PromotionRecord, PromotionService } from '@/backend/PromotionService';
import { asText } from '@/lib/json';
import { offerEnded, promotionDate } from '@/lib/promoDates';

import type { RadioState } from './RadioStore';
import { Store } from './Store';

export interface PromotionState {
  /** The cached promotions, or the empty list. */
  currentPromos: PromotionRecord[];
  /** The prize-of-the-hour offers of the last request, or the empty list. */
  currentPrize: PromotionRecord[];
  /** The last promotions request has ended, well or not. */
  promotionsLoaded: boolean;
  /** The last prizes request has ended, well or not. */
  prizesLoaded: boolean;
}

export interface PromotionStoreDeps {
  service: PromotionService;
  /** The station store; only its current station's key is read. */
  radio: { getState(): Pick<RadioState, 'currentRadio'> };
  /** The clock the prizes' date is taken from. */
  now?: () => Date;
}

/** The station's promotions, its prize-of-the-hour offers and the listener's enrolment. */
export class PromotionStore extends Store<PromotionState> {
  // The station key each list was fetched for.
  private promosKey: string | undefined;
  private inFlight?: { key: string; request: Promise<PromotionRecord[]> };
  private latestPrizes = 0;

  constructor(private readonly deps: PromotionStoreDeps) {
    super({ currentPromos: [], currentPrize: [], promotionsLoaded: false, prizesLoaded: false });
  }

  private currentKey(): string {
    return asText(this.deps.radio.getState().currentRadio.key);
  }

  /** The promotions; a non-empty list is fetched once per station. Rejects with the service's failure. */
  getAll = (key: string): Promise<PromotionRecord[]> => {
    const held = this.getState().currentPromos;
    if (held.length > 0 && this.promosKey === this.currentKey()) return Promise.resolve(held);
    // A second caller while the list is on its way shares the request.
    if (this.inFlight?.key === key) return this.inFlight.request;
    this.setState({ promotionsLoaded: false });
    const request = this.deps.service.getAllPromos(key).then(
      (list) => {
        this.promosKey = this.currentKey();
        this.setState({ currentPromos: list, promotionsLoaded: true });
        return list;
      },
      (failure: unknown) => {
        this.setState({ promotionsLoaded: true });
        throw failure;
      },
    );
    const entry = { key, request };
    this.inFlight = entry;
    const done = () => {
      if (this.inFlight === entry) this.inFlight = undefined;
    };
    request.then(done, done);
    return request;
  };

  /**
   * The offers valid now, asked afresh each time; only the latest request's answer is kept. An
   * offer whose hour has ended is dropped, from the answer and, when the request fails, from the
   * offers held, so a stale one is never shown or entered.
   */
  getPrizes = async (key: string): Promise<PromotionRecord[]> => {
    const now = () => this.deps.now?.() ?? new Date();
    const date = promotionDate(now());
    const ticket = ++this.latestPrizes;
    this.setState({ prizesLoaded: false });
    try {
      const list = (await this.deps.service.getPrizes(key, date)).filter((o) => !offerEnded(o, now()));
      if (ticket === this.latestPrizes) this.setState({ currentPrize: list, prizesLoaded: true });
      return list;
    } catch (failure) {
      if (ticket === this.latestPrizes) {
        const held = this.getState().currentPrize.filter((o) => !offerEnded(o, now()));
        this.setState({ currentPrize: held, prizesLoaded: true });
      }
      throw failure;
    }
  };

  /** The backend's confirmation text; failures pass through unchanged. */
  enrollPromotion = (record: EnrolmentRecord): Promise<string> => this.deps.service.enrollPromotion(record);
}
