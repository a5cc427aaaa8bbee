import { asList, asObject, asText } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';

import { echoedJson, isBackendFailure, type BackendClient } from './BackendClient';

/** A subject a prayer request can be filed under; `id` is passed back as the backend gave it. */
export interface PrayerSubject {
  id: string | number;
  name: string;
}

/** The body of "addPrayerRequest", fields in the backend's order. */
export interface PrayerRequestRecord {
  key: string;
  prayer_request_subject_id: string | number;
  prayer: string;
  listener_id: string | number;
  latitude: string;
  longitude: string;
  street: string;
  zipcode: string;
  city: string;
  state: string;
  country: string;
  device: string;
}

export const PRAYER_SEND_FAILED =
  'Ocorreu um erro ao enviar seu Pedido de Oração. Tente novamente mais tarde.';

export interface PrayerService {
  /** The station's prayer subjects; [] unless the reply's `code` is the text "200". Request failures reject. */
  getSubjects(key: string): Promise<PrayerSubject[]>;
  /** The backend's thank-you `message`; rejects with PRAYER_SEND_FAILED. */
  sendPrayer(record: PrayerRequestRecord): Promise<string>;
}

const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** Subjects in reply order; an entry without a usable `id` or `nome` is left out. */
function readSubjects(body: unknown): PrayerSubject[] {
  const reply = asObject(body);
  if (reply.code !== '200') return [];
  return asList(reply.assuntos).flatMap((entry) => {
    const { id, nome } = asObject(entry);
    return isId(id) && typeof nome === 'string' && nome.trim() !== '' ? [{ id, name: nome }] : [];
  });
}

/**
 * What a failed send logs: the status, `code` and `message` only. The request itself, which a failure
 * without a reply echoes, holds the prayer text and never goes to the log.
 */
function failureSummary(failure: unknown): { status: number | null; code: string; message: string } {
  if (!isBackendFailure(failure)) return { status: null, code: '', message: String(failure) };
  const body = asObject(failure.reply?.body);
  const first = failure.reply ? asObject(echoedJson(failure)) : {};
  return {
    status: failure.reply?.status ?? null,
    code: asText(body.code) || asText(first.code),
    message: asText(body.message) || asText(first.message) || failure.message,
  };
}

export function createPrayerService({ client }: { client: BackendClient }): PrayerService {
  return {
    async getSubjects(key) {
      const reply = await client.post('getSubjectPrayer', { key });
      return readSubjects(reply.body);
    },

    async sendPrayer(record) {
      let reply;
      try {
        reply = await client.post('addPrayerRequest', record);
      } catch (failure) {
        log.error(`Add prayer request error. Sys_err: ${toLogJson(failureSummary(failure))}`);
        throw PRAYER_SEND_FAILED;
      }
      const body = asObject(reply.body);
      if (body.code === '200') return asText(body.message);
      const refusal = { status: reply.status, code: asText(body.code), message: asText(body.message) };
      log.error(`Add prayer request error. Sys_err: ${toLogJson(refusal)}`);
      throw PRAYER_SEND_FAILED;
    },
  };
}
