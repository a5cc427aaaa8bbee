import { asList, asNumber, asObject, asText, isObject } from '@/lib/json';
import { toLogJson } from '@/lib/log';

import { echoedJson, isBackendFailure, type BackendClient } from './BackendClient';

/** One prize of a promotion. */
export interface PrizeRecord {
  /** Sent back as `gift_id`. */
  id: number;
  titulo: string;
}

/** One promotion, or one prize-of-the-hour offer, with the fields the app reads. */
export interface PromotionRecord {
  /** Sent back as `gift_promo_id`. */
  id: number;
  nome: string;
  descricao: string;
  /** An http(s) image address, or "" when the backend's is missing or of another scheme. */
  banner: string;
  question: string;
  termos: string;
  premios: PrizeRecord[];
  /** "DD/MM/YYYY HH:mm:ss" for a prize-of-the-hour offer. */
  data_inicial: string;
  data_final: string;
}

/** The body of an enrolment. */
export interface EnrolmentRecord {
  answer: string;
  /** The current station's key, despite the field's name. */
  app_key: string;
  gift_promo_id: number;
  gift_id: number;
  listener_id: number | string;
  mobile_phone: string;
}

/** The failure record of the list requests. */
export interface PromotionFailure {
  statusCode: string;
  message: string;
  params: string;
}

export interface PromotionService {
  /** The station's promotions; rejects with `PromotionFailure`. */
  getAllPromos(key: string): Promise<PromotionRecord[]>;
  /** The prize-of-the-hour offers valid at `date` ("YYYY-MM-DD HH:mm:ss"); rejects with `PromotionFailure`. */
  getPrizes(key: string, date: string): Promise<PromotionRecord[]>;
  /** The backend's confirmation text; rejects with a text (see `enrolmentFailureText`). */
  enrollPromotion(record: EnrolmentRecord): Promise<string>;
}

export const PROMOTIONS_FAILED = 'Erro ao recupera as promoções. Tente novamente mais tarde';
export const PRIZES_FAILED = 'Erro ao recupera os prêmios. Tente novamente mais tarde';

/** Longest terms text kept; a longer one is cut, so a runaway field cannot stall the screen. */
export const MAX_TERMS_CHARS = 50_000;
const MAX_FIELD_CHARS = 5_000;

const WEB_IMAGE = /^https?:\/\/[^/?#\s]+(?:[/?#]|$)/i;

function text(value: unknown, limit = MAX_FIELD_CHARS): string {
  const read = asText(value);
  return read.length > limit ? `${Array.from(read).slice(0, limit).join('')} ...` : read;
}

/** An id the backend can be given back: a whole number, or a text holding one. */
function readId(value: unknown): number | undefined {
  const id = asNumber(value, Number.NaN);
  return Number.isSafeInteger(id) ? id : undefined;
}

function readPrize(raw: unknown): PrizeRecord | undefined {
  const id = readId(asObject(raw).id);
  return id === undefined ? undefined : { id, titulo: text(asObject(raw).titulo) };
}

/** A promotion as the screens read it; undefined for an entry without an id. */
export function readPromotion(raw: unknown): PromotionRecord | undefined {
  if (!isObject(raw)) return undefined;
  const id = readId(raw.id);
  if (id === undefined) return undefined;
  const banner = asText(raw.banner).trim();
  return {
    id,
    nome: text(raw.nome),
    descricao: text(raw.descricao),
    banner: WEB_IMAGE.test(banner) ? banner : '',
    question: text(raw.question),
    termos: text(raw.termos, MAX_TERMS_CHARS),
    premios: asList(raw.premios)
      .map(readPrize)
      .filter((p): p is PrizeRecord => p !== undefined),
    data_inicial: asText(raw.data_inicial),
    data_final: asText(raw.data_final),
  };
}

/** The readable entries of `promocoes`; a body without a list there is a failure (undefined). */
function readList(body: unknown): PromotionRecord[] | undefined {
  const list = asObject(body).promocoes;
  if (!Array.isArray(list)) return undefined;
  return list.map(readPromotion).filter((p): p is PromotionRecord => p !== undefined);
}

/** A message with each "<br/>" (and its spellings "<br>", "<br />") as a line break. */
export function withLineBreaks(message: string): string {
  return message.replace(/<br\s*\/?>/gi, '\n');
}

/** What a failure says: a text as it is; for a refused request, the backend's own message. */
function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (isBackendFailure(failure)) {
    const echoed = asText(asObject(echoedJson(failure)).message);
    if (echoed !== '') return echoed;
    return asText(asObject(failure.reply?.body).message);
  }
  return '';
}

/** Only a failure that speaks of a promotion reaches the listener; any other gets the generic text. */
export function enrolmentFailureText(failure: unknown): string {
  const message = failureMessage(failure);
  return message.toLowerCase().includes('promoção') ? message : PROMOTIONS_FAILED;
}

export function createPromotionService({ client }: { client: BackendClient }): PromotionService {
  async function list(body: object, message: string): Promise<PromotionRecord[]> {
    let failure: unknown;
    try {
      const reply = await client.post('getGiftsPromos', body);
      const read = readList(reply.body);
      if (read) return read;
      failure = { reason: 'no promocoes list', body: reply.body };
    } catch (error) {
      failure = error;
    }
    const record: PromotionFailure = { message, params: toLogJson(failure), statusCode: '500' };
    throw record;
  }

  return {
    getAllPromos: (key) => list({ key }, PROMOTIONS_FAILED),
    getPrizes: (key, date) => list({ key, date }, PRIZES_FAILED),

    async enrollPromotion(record) {
      try {
        const { body } = await client.post('promoEnroll', record);
        const answer = asObject(body);
        if (answer.code === undefined || answer.code === null) throw PROMOTIONS_FAILED;
        const message = withLineBreaks(asText(answer.message));
        if (asText(answer.code) === '200') return message;
        throw message;
      } catch (failure) {
        throw enrolmentFailureText(failure);
      }
    },
  };
}
