/*
 * Lists a station's promotions and enters listeners in them. There are two kinds: regular
 * promotions with a question, stored as rows, and prize-of-the-hour offers, put together on
 * request from one template per hour and known by an id that spells out day and hour.
 * `getGiftsPromos` answers the regular ones, or the offer of a given date; `promoEnroll` takes
 * both kinds, an hour offer only while it is open on the station's clock. A unique key in the
 * enrolment table holds each listener to one entry per promotion.
 */
import type { Area, DB } from '../area.ts';
import { DEMO_STATION_ID } from '../demo.ts';
import { BackendError, readJsonObject, requestOrigin, withOrigin } from '../http.ts';
import { stationLookup } from './station.ts';

/**
 * Sent back as `param` in refusals and in the confirmation of an enrolment.
 */
const PARAM = 'promotions';

/** Longest answer a listener may send. */
export const MAX_ANSWER = 1000;

/**
 * The {{ORIGIN}} mark stays in the database and is filled in by `withOrigin` when the list is
 * answered, so the stored address does not depend on the host in use.
 */
const BANNER = (file: string) => `{{ORIGIN}}/media/images/promotions/${file}.png`;

const TERMS_COMMON =
  'A participação é gratuita e aberta a ouvintes maiores de 18 anos com cadastro no aplicativo da ' +
  'Rádio Veranil. Cada ouvinte participa uma vez por promoção. O sorteio é feito ao vivo na programação ' +
  'e o ganhador é avisado por telefone. O prêmio deve ser retirado na sede da rádio em até 30 dias, ' +
  'mediante documento com foto. Funcionários da emissora e seus parentes não podem participar.';

/**
 * Shape of the seed data. Apart from `premios`, the names are bound as they stand to the named
 * parameters of the insert in `seed`, so renaming one means changing that statement too.
 */
interface DemoPromotion {
  /**
   * Regular ids are looked up before hour ids, so one that equalled an hour id such as 2026122414
   * would hide that hour's offer.
   */
  id: number;
  nome: string;
  descricao: string;
  banner: string;
  question: string;
  termos: string;
  /**
   * Prize ids are the primary key of one table shared by the regular promotions, so two promotions
   * can't use the same id.
   */
  premios: { id: number; titulo: string }[];
}

/** The demo station's promotions with a question, in the order they are listed. */
const DEMO_PROMOTIONS: DemoPromotion[] = [
  {
    id: 301,
    nome: 'Verão Veranil',
    descricao:
      'Neste verão a Rádio Veranil vai levar você para a praia! Responda à pergunta e concorra a um kit ' +
      'praia completo, com cadeira, guarda-sol, caixa térmica e toalha personalizada da rádio. O sorteio ' +
      'acontece no programa Manhã Veranil, toda sexta-feira, até o fim da estação.',
    banner: BANNER('verao'),
    question: 'Qual é o nome do programa que abre as manhãs da Rádio Veranil?',
    termos: `Promoção Verão Veranil. ${TERMS_COMMON}`,
    premios: [{ id: 3011, titulo: 'Kit praia Rádio Veranil' }],
  },
  {
    id: 302,
    nome: 'Show da Virada',
    descricao:
      'Passe a virada do ano com a gente! Conte qual música não pode faltar na festa e concorra a um par ' +
      'de ingressos para o Show da Virada na Praça Pedro Sanches, com área VIP e encontro com os artistas.',
    banner: BANNER('virada'),
    question: 'Qual música não pode faltar no Show da Virada?',
    termos: `Promoção Show da Virada. ${TERMS_COMMON} Os ingressos são nominais e intransferíveis.`,
    premios: [{ id: 3021, titulo: 'Par de ingressos com área VIP' }],
  },
  {
    id: 303,
    nome: 'Café com a Veranil',
    descricao:
      'Toda semana uma cesta de café mineiro vai para a casa de um ouvinte: café especial do Sul de Minas, ' +
      'pão de queijo, doce de leite e uma caneca da rádio. Diga com quem você toma o seu café da manhã!',
    banner: BANNER('cafe'),
    question: 'Com quem você toma o seu café da manhã ouvindo a Veranil?',
    termos: `Promoção Café com a Veranil. ${TERMS_COMMON}`,
    premios: [{ id: 3031, titulo: 'Cesta de café mineiro' }],
  },
];

/** Prizes handed out by the hour, three an hour in turn. */
const HOUR_PRIZES = [
  'Caneca Rádio Veranil',
  'Camiseta Rádio Veranil',
  'Boné Rádio Veranil',
  'Vale-pizza Cantina do Largo',
  'Par de ingressos para o cinema',
  'Fone de ouvido sem fio',
  'Cesta de doces mineiros',
  'Vale-compras de R$ 50 no Mercado Central',
];

/**
 * `noPromotion` covers an unknown id, an hour that is not open and an hour without a template; the
 * listener sees no difference.
 */
const MSG = {
  noPromotion: 'Promoção não encontrada ou já encerrada.',
  noPrize: 'Prêmio não encontrado nesta promoção.',
  noListener: 'Ouvinte não encontrado. Faça login novamente para participar da promoção.',
  noAnswer: 'Responda à pergunta da promoção para participar.',
  longAnswer: `A resposta da promoção deve ter no máximo ${MAX_ANSWER} caracteres.`,
  twice: 'Você já está participando desta promoção. Boa sorte no sorteio!',
  badDate: 'Data inválida em "date": use AAAA-MM-DD HH:mm:ss.',
} as const;

/**
 * Turns 7 into "07" and leaves 12 alone. The hour ids depend on it to keep month, day and hour at
 * fixed places.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The station's clock, which decides which hour's offer is open. */
export const STATION_TIME_ZONE = 'America/Sao_Paulo';
/**
 * An offer is still taken this long after its hour ends (a request that left just before the hour
 * turned) and this long before it begins (a phone clock a little ahead).
 */
export const HOUR_GRACE_MS = 2 * 60_000;

/**
 * "h23" makes midnight come out as 00. An hour of 24 would be refused by `readAskedDate`, and
 * `hourOfferOpen` counts on reading this clock back.
 */
const stationClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: STATION_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The station's wall-clock time at `ms`, as the app sends it ("YYYY-MM-DD HH:mm:ss"). */
export function stationTime(ms: number): string {
  // Picking the parts by type makes the result independent of the locale's order and punctuation.
  // The separators all land under the key "literal", which is not used.
  const part = Object.fromEntries(stationClock.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}

/** Whether the prize-of-the-hour offer `id` is open at `nowMs` on the station's clock, grace included. */
export function hourOfferOpen(id: number, nowMs: number): boolean {
  // An offer is open if its id belongs to the present moment or to one two minutes away on either
  // side. For the 14h offer, 13:58:30 passes because two minutes later it is 14:00:30, and
  // 15:01:30 because two minutes earlier it was 14:59:30. The three probes are enough as long as
  // the grace stays shorter than an hour.
  return [nowMs - HOUR_GRACE_MS, nowMs, nowMs + HOUR_GRACE_MS].some(
    (ms) => hourOfferId(readAskedDate(stationTime(ms))!) === id,
  );
}

/** A time the app sends ("YYYY-MM-DD HH:mm:ss"), read as it is given (the listener's own clock). */
export function readAskedDate(
  text: string,
): { year: number; month: number; day: number; hour: number } | undefined {
  // Anchored at both ends and strict about the digits, so a "T" between date and time or a missing
  // zero is refused.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  // Starts from a fixed date and sets the year afterwards, because Date.UTC would read the years 0
  // to 99 as 1900 to 1999.
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month - 1, day);
  // Date rolls an impossible day over instead of failing: 2026-02-31 becomes 3 March. Reading the
  // parts back and comparing them is what exposes it.
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!real || hour > 23 || minute > 59 || second > 59) return undefined;
  // Minute and second are checked but not returned, since an offer depends on the hour alone.
  return { year, month, day, hour };
}

/**
 * A prize-of-the-hour offer exists for every hour of every day: its id carries the day and the
 * hour (YYYYMMDDhh), so a listener enters each hour's offer once.
 */
export function hourOfferId(d: { year: number; month: number; day: number; hour: number }): number {
  // 24 December 2026 at 14h gives 2026122414. Even the largest ten-digit id is held exactly by a
  // JavaScript number.
  return Number(`${d.year}${two(d.month)}${two(d.day)}${two(d.hour)}`);
}

/**
 * The reverse of `hourOfferId`. It accepts an id for any real day and hour; whether that hour is
 * open now is for `hourOfferOpen` to say.
 */
function readHourOfferId(id: number): { year: number; month: number; day: number; hour: number } | undefined {
  const text = String(id);
  // Short ids such as 301, negative numbers and fractions end here.
  if (!/^\d{10}$/.test(text)) return undefined;
  // Rebuilds the text form so that `readAskedDate` checks the calendar: 2026023110 turns into
  // "2026-02-31 10:00:00" and comes back undefined.
  return readAskedDate(
    `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)} ${text.slice(8, 10)}:00:00`,
  );
}

interface PromotionRow {
  id: number;
  station_id: number;
  position: number;
  nome: string;
  descricao: string;
  banner: string;
  question: string;
  termos: string;
}

interface PrizeRow {
  id: number;
  /**
   * The promotion's id for a regular prize and the hour for a prize of the hour. The queries alias
   * both columns to this name, so the two kinds share one type.
   */
  owner_id: number;
  titulo: string;
}

/**
 * A template for one hour of the day, without a date. The route adds the day when it answers.
 */
interface HourRow {
  station_id: number;
  hour: number;
  nome: string;
  termos: string;
}

/**
 * `promotion_enrolments` has no foreign key on the promotion or the prize, because an hour offer's
 * id has no row to point to. Its unique key leaves out `prize_id`, so choosing another prize does
 * not allow a second entry. Prizes are deleted with the promotion or the hour that owns them.
 */
function schema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS promotions (
      id INTEGER PRIMARY KEY,
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      nome TEXT NOT NULL,
      descricao TEXT NOT NULL,
      banner TEXT NOT NULL,
      question TEXT NOT NULL,
      termos TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS promotion_prizes (
      id INTEGER PRIMARY KEY,
      promotion_id INTEGER NOT NULL REFERENCES promotions(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      titulo TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS promotion_hours (
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      hour INTEGER NOT NULL CHECK (hour BETWEEN 0 AND 23),
      nome TEXT NOT NULL,
      termos TEXT NOT NULL,
      PRIMARY KEY (station_id, hour)
    );
    CREATE TABLE IF NOT EXISTS promotion_hour_prizes (
      id INTEGER PRIMARY KEY,
      station_id INTEGER NOT NULL,
      hour INTEGER NOT NULL,
      position INTEGER NOT NULL,
      titulo TEXT NOT NULL,
      FOREIGN KEY (station_id, hour) REFERENCES promotion_hours(station_id, hour) ON DELETE CASCADE
    );
    CREATE TABLE IF NOT EXISTS promotion_enrolments (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      promotion_id INTEGER NOT NULL,
      prize_id INTEGER NOT NULL,
      listener_id INTEGER NOT NULL,
      mobile_phone TEXT NOT NULL,
      answer TEXT NOT NULL,
      created_at TEXT NOT NULL,
      UNIQUE (station_id, promotion_id, listener_id)
    );
  `);
}

/**
 * The demo station must exist before this runs, and each promotion or hour goes in ahead of its
 * prizes, as the foreign keys ask.
 */
function seed(db: DB): void {
  const promotion = db.prepare(
    `INSERT INTO promotions (id, station_id, position, nome, descricao, banner, question, termos)
     VALUES (@id, @station_id, @position, @nome, @descricao, @banner, @question, @termos)`,
  );
  const prize = db.prepare(
    'INSERT INTO promotion_prizes (id, promotion_id, position, titulo) VALUES (?, ?, ?, ?)',
  );
  // Prizes are split off because they go to their own table. The array index becomes the position,
  // which sets the listing order.
  DEMO_PROMOTIONS.forEach(({ premios, ...p }, position) => {
    promotion.run({ ...p, station_id: DEMO_STATION_ID, position });
    premios.forEach((z, i) => prize.run(z.id, p.id, i, z.titulo));
  });
  const hour = db.prepare('INSERT INTO promotion_hours (station_id, hour, nome, termos) VALUES (?, ?, ?, ?)');
  const hourPrize = db.prepare(
    'INSERT INTO promotion_hour_prizes (id, station_id, hour, position, titulo) VALUES (?, ?, ?, ?, ?)',
  );
  // These 24 rows serve every day, as none of them carries a date.
  for (let h = 0; h < 24; h++) {
    hour.run(
      DEMO_STATION_ID,
      h,
      `Prêmio das ${two(h)}h`,
      `Prêmio da Hora das ${two(h)}h. Escolha um dos prêmios e participe até ${two(h)}:59. ${TERMS_COMMON}`,
    );
    for (let i = 0; i < 3; i++) {
      // Hour 7 gets the ids 5070 to 5072 and, from (21 + i) % 8, the prizes at indexes 5, 6 and 7.
      // Hour 8 starts again at index 0, so the round repeats every eight hours. The three within
      // an hour differ, being neighbours in a list of eight. The step of 10 keeps the ids of two
      // hours apart while an hour has at most ten prizes.
      hourPrize.run(5000 + h * 10 + i, DEMO_STATION_ID, h, i, HOUR_PRIZES[(h * 3 + i) % HOUR_PRIZES.length]);
    }
  }
}

function routes(app: Parameters<Area['routes']>[0], ctx: Parameters<Area['routes']>[1]): void {
  const { db } = ctx;
  const findStation = stationLookup(db, PARAM);
  // Compiled once at registration, so the tables must already exist. The lookups by id also bind
  // the station, which keeps another station's promotions and listeners out of reach.
  const q = {
    promotions: db.prepare<[number], PromotionRow>(
      'SELECT * FROM promotions WHERE station_id = ? ORDER BY position, id',
    ),
    promotion: db.prepare<[number, number], PromotionRow>(
      'SELECT * FROM promotions WHERE station_id = ? AND id = ?',
    ),
    prizes: db.prepare<[number], PrizeRow>(
      `SELECT z.id, z.promotion_id AS owner_id, z.titulo FROM promotion_prizes z
       JOIN promotions p ON p.id = z.promotion_id WHERE p.station_id = ? ORDER BY z.position, z.id`,
    ),
    hour: db.prepare<[number, number], HourRow>(
      'SELECT * FROM promotion_hours WHERE station_id = ? AND hour = ?',
    ),
    hourPrizes: db.prepare<[number, number], PrizeRow>(
      `SELECT id, hour AS owner_id, titulo FROM promotion_hour_prizes
       WHERE station_id = ? AND hour = ? ORDER BY position, id`,
    ),
    listener: db.prepare<[number, string], { id: number; mobile_phone: string }>(
      'SELECT id, mobile_phone FROM listeners WHERE station_id = ? AND CAST(id AS TEXT) = ?',
    ),
    enrol: db.prepare(
      `INSERT INTO promotion_enrolments
         (station_id, promotion_id, prize_id, listener_id, mobile_phone, answer, created_at)
       VALUES (@station_id, @promotion_id, @prize_id, @listener_id, @mobile_phone, @answer, @created_at)`,
    ),
    enrolments: db.prepare<[], Record<string, unknown>>(
      `SELECT promotion_id, prize_id, listener_id, mobile_phone, answer, created_at
       FROM promotion_enrolments ORDER BY id`,
    ),
  };

  /** What the app is told when it cannot enter: a 2xx answer whose `code` says why. */
  const refusal = (code: number, message: string) => ({ code: String(code), message, param: PARAM });

  app.post('/brokers/getGiftsPromos', async (c) => {
    const body = await readJsonObject(c, { key: 'string', date: 'string?' }, PARAM);
    const station = findStation(body.key);
    const origin = requestOrigin(c);
    // Only an absent date asks for the regular list. A date that is present but unreadable, an
    // empty text included, gets the 400 below.
    if (body.date === undefined) {
      // Fetches the station's prizes in one query and shares them out by `owner_id` below, instead
      // of asking once for each promotion.
      const prizes = q.prizes.all(station.id);
      // Copies the fields one by one, which keeps `station_id` and `position` out of the answer.
      const promocoes = q.promotions.all(station.id).map((p) => ({
        id: p.id,
        nome: p.nome,
        descricao: p.descricao,
        banner: p.banner,
        question: p.question,
        termos: p.termos,
        premios: prizes.filter((z) => z.owner_id === p.id).map((z) => ({ id: z.id, titulo: z.titulo })),
      }));
      return c.json(withOrigin({ promocoes }, origin));
    }
    // Any real date is answered, past or future. Whether the offer can still be entered is decided
    // at enrolment.
    const asked = readAskedDate(body.date);
    if (!asked) throw new BackendError(400, MSG.badDate, PARAM);
    const hour = q.hour.get(station.id, asked.hour);
    // An hour without a template is an empty list, not an error. This is what the "prizes-none"
    // scenario shows.
    if (!hour) return c.json({ promocoes: [] });
    const day = `${two(asked.day)}/${two(asked.month)}/${asked.year}`;
    // Built for this answer and not stored; the id alone ties a later enrolment to this day and
    // hour. No banner is sent, so `withOrigin` is not needed.
    return c.json({
      promocoes: [
        {
          id: hourOfferId(asked),
          nome: hour.nome,
          descricao: '',
          banner: '',
          question: '',
          termos: hour.termos,
          data_inicial: `${day} ${two(asked.hour)}:00:00`,
          data_final: `${day} ${two(asked.hour)}:59:59`,
          premios: q.hourPrizes.all(station.id, asked.hour).map((z) => ({ id: z.id, titulo: z.titulo })),
        },
      ],
    });
  });

  app.post('/brokers/promoEnroll', async (c) => {
    // A missing or mistyped field is thrown as an HTTP 400. Once the station is found, the
    // refusals below are returned as normal answers, and the app must read their `code`.
    const body = await readJsonObject(
      c,
      {
        answer: 'string',
        app_key: 'string',
        gift_promo_id: 'integer',
        gift_id: 'integer',
        listener_id: 'string|number',
        mobile_phone: 'string',
      },
      PARAM,
    );
    const station = findStation(body.app_key);
    // The id is compared as text, so 17 and "17" find the same listener.
    const listener = q.listener.get(station.id, String(body.listener_id));
    if (!listener) return c.json(refusal(404, MSG.noListener));

    let nome: string;
    let question = '';
    let prizes: PrizeRow[];
    // A regular promotion takes precedence. The clock and the hour id are considered only when
    // none is found.
    const regular = q.promotion.get(station.id, body.gift_promo_id);
    // Only the offer of the hour now running is taken, whatever id the request names.
    const hourOf =
      regular || !hourOfferOpen(body.gift_promo_id, Date.now())
        ? undefined
        : readHourOfferId(body.gift_promo_id);
    // Stays undefined when the hour is not open and also when it has no template, so both end in
    // the same "not found" refusal.
    const hour = hourOf && q.hour.get(station.id, hourOf.hour);
    if (regular) {
      nome = regular.nome;
      question = regular.question;
      // Narrowed to this promotion, so that prize 3021 can't be claimed through promotion 301.
      prizes = q.prizes.all(station.id).filter((z) => z.owner_id === regular.id);
    } else if (hour) {
      nome = hour.nome;
      // `question` keeps its empty start value on this path, which is why an hour offer may be
      // entered without an answer.
      prizes = q.hourPrizes.all(station.id, hour.hour);
    } else {
      return c.json(refusal(404, MSG.noPromotion));
    }
    if (!prizes.some((z) => z.id === body.gift_id)) return c.json(refusal(404, MSG.noPrize));
    // The trimmed text is what gets checked, measured and stored.
    const answer = body.answer.trim();
    if (question !== '' && answer === '') return c.json(refusal(400, MSG.noAnswer));
    // Counts code points rather than UTF-16 units, so 1000 times "😀" still fits although its
    // `length` is 2000.
    if (Array.from(answer).length > MAX_ANSWER) return c.json(refusal(400, MSG.longAnswer));

    // The unique key decides between parallel enrolments of the same listener.
    try {
      // No query asks beforehand whether the listener is already in: two parallel requests could
      // both get a "no". The insert itself settles it, and the loser is caught below.
      q.enrol.run({
        station_id: station.id,
        promotion_id: body.gift_promo_id,
        prize_id: body.gift_id,
        listener_id: listener.id,
        // The listener's own phone: the body's copy is only what the app held.
        mobile_phone: listener.mobile_phone,
        answer,
        created_at: new Date().toISOString(),
      });
    } catch (error) {
      // Only the broken unique key means "already entered". Another failure is rethrown, so it
      // isn't reported to the listener as an existing enrolment.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        return c.json(refusal(409, MSG.twice));
      throw error;
    }
    // Names the listener by id; phone and answer stay out of the log.
    ctx.log(`[promoções] ouvinte ${listener.id} inscrito em "${nome}"`);
    // The "<br/>" is part of the text the app receives, and the tests look for it.
    return c.json({
      code: '200',
      message: `Inscrição confirmada na promoção ${nome}!<br/>Boa sorte no sorteio.`,
      param: PARAM,
    });
  });

  // Registered in test mode only, since the rows hold phone numbers and answers and no key is
  // asked for.
  if (ctx.testMode) {
    app.get('/__test__/promotions/enrolments', (c) => c.json(q.enrolments.all()));
  }
}

/**
 * The two scenarios are mirror images: "promotions-empty" removes the regular promotions and
 * "prizes-none" the hour templates, each taking its prizes along through the cascade. Neither
 * touches enrolments already made, which have no foreign key to those tables.
 */
export const promotionsArea: Area = {
  name: 'promotions',
  tables: [
    'promotions',
    'promotion_prizes',
    'promotion_hours',
    'promotion_hour_prizes',
    'promotion_enrolments',
  ],
  schema,
  seed,
  scenarios: {
    'promotions-empty': (db) => db.prepare('DELETE FROM promotions').run(),
    'prizes-none': (db) => db.prepare('DELETE FROM promotion_hours').run(),
  },
  routes,
};
