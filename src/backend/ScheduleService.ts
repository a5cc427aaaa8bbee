import { asList, asObject, asText, isObject } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';
import { getDayName, type DayName } from '@/lib/text';

import type { BackendClient } from './BackendClient';

/** One programme of the station's week. */
export interface ProgrammeRecord {
  /** Whatever type the backend sends (number or text). */
  id: unknown;
  name: string;
  broadcaster: string;
  description: string;
  /** Address of the programme's picture; "" when none. */
  image_url: string;
  /** "HH:MM:SS", 24-hour clock. */
  start_time: string;
  /** "HH:MM:SS"; "00:00:00" is the end of the day. */
  end_time: string;
}

/** The programme on air, or the empty record when none. */
export type MaybeProgramme = ProgrammeRecord | Record<string, never>;

/** One list of programmes per weekday, each sorted by start time. */
export type WeekSchedule = Record<DayName, ProgrammeRecord[]>;

export interface ScheduleFailure {
  message: string;
  /** What went wrong underneath. */
  params: unknown;
  statusCode: string;
}

export const SCHEDULE_FAILURE_MESSAGE = 'Erro ao recuperar os dados da programação da rádio.';

export const WEEK_DAYS: readonly DayName[] = [0, 1, 2, 3, 4, 5, 6].map((d) => getDayName(d) as DayName);

// The backend's flag fields, Sunday to Saturday.
const DAY_FLAGS = ['domingo', 'segunda', 'terca', 'quarta', 'quinta', 'sexta', 'sabado'] as const;

// Backends also send "06:30" and "6:00:00": one or two digits of hours, the seconds optional.
const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The time value of "HH:MM:SS", "H:MM:SS", "HH:MM" or "H:MM" (hours × 10000 + minutes × 100 +
 * seconds); undefined for anything that is not a time of day. "24:00:00" is accepted as the end
 * of a day.
 */
export function timeValue(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = TIME.exec(text.trim());
  if (!match) return undefined;
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (m > 59 || s > 59 || h > 24 || (h === 24 && (m > 0 || s > 0))) return undefined;
  return h * 10000 + m * 100 + s;
}

/** A readable time written out as "HH:MM:SS" ("6:30" → "06:30:00"); anything else as it came. */
export function fullTime(text: string): string {
  const value = timeValue(text);
  if (value === undefined) return text;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(value / 10000))}:${two(Math.floor(value / 100) % 100)}:${two(value % 100)}`;
}

export function emptyWeek(): WeekSchedule {
  return Object.fromEntries(WEEK_DAYS.map((day) => [day, []])) as unknown as WeekSchedule;
}

// The backend sends the texts "1"/"0"; a number 1 means the same and is read too.
const airsOn = (flag: unknown) => flag === '1' || flag === 1;

function toProgramme(entry: Record<string, unknown>): ProgrammeRecord {
  return {
    id: entry.id,
    name: asText(entry.nome),
    broadcaster: asText(entry.locutor),
    description: asText(entry.descricao),
    image_url: asText(entry.image_url),
    start_time: fullTime(asText(entry.hora_inicio).trim()),
    end_time: fullTime(asText(entry.hora_termino).trim()),
  };
}

/** Groups the backend's entries by weekday in reply order, then sorts each day by start time. */
export function buildWeek(entries: readonly unknown[]): WeekSchedule {
  const week = emptyWeek();
  let unreadable = 0;
  for (const entry of entries) {
    // Without a start time a programme can be neither placed in its day nor found on air.
    if (!isObject(entry) || timeValue(entry.hora_inicio) === undefined) {
      unreadable++;
      continue;
    }
    DAY_FLAGS.forEach((flag, day) => {
      if (airsOn(entry[flag])) week[WEEK_DAYS[day]].push(toProgramme(entry));
    });
  }
  if (unreadable > 0) log.warn(`## Schedule: ${unreadable} entries without a readable start time left out`);
  // Array sort is stable: programmes starting at the same second keep the reply's order.
  for (const day of WEEK_DAYS) {
    week[day].sort((a, b) => (timeValue(a.start_time) ?? 0) - (timeValue(b.start_time) ?? 0));
  }
  return week;
}

export interface ScheduleService {
  /** The station's week; rejects with a `ScheduleFailure`. */
  getFullSchedule(key: string): Promise<WeekSchedule>;
}

export function createScheduleService({ client }: { client: BackendClient }): ScheduleService {
  return {
    async getFullSchedule(key) {
      try {
        const reply = await client.post('getRadioFullSchedule', { key });
        const list = asObject(reply.body).programacao;
        if (!Array.isArray(list)) throw new Error('reply without a "programacao" list');
        return buildWeek(asList(list));
      } catch (error) {
        log.error(`Error trying to get fullschedule. SysErr: ${toLogJson(error)}`);
        const failure: ScheduleFailure = {
          message: SCHEDULE_FAILURE_MESSAGE,
          params: error,
          statusCode: '500',
        };
        throw failure;
      }
    },
  };
}
