/*
 * Holds the demo station's programme week and serves it as JSON from one POST route. schema()
 * creates a programme table and an outage marker, seed() writes DEMO_WEEK into the former, and the
 * route sends the rows back with their column names as field names. DAY_FLAGS ties these steps
 * together, since its order shapes the day columns, the insert and the select. The server's own
 * picture addresses are stored with an {{ORIGIN}} placeholder and pass through withOrigin when a
 * reply is built. The scenarios change only table contents, which the route reads afresh for a
 * request.
 */
import type { Area, DB } from '../area.ts';
import { DEMO_STATION_ID } from '../demo.ts';
import { BackendError, readJsonObject, requestOrigin, withOrigin } from '../http.ts';
import { stationLookup } from './station.ts';

/**
 * Text of the 503 reply given while schedule_outage holds a row; the test compares the reply with
 * this constant.
 */
export const SCHEDULE_UNAVAILABLE = 'A programação da rádio está temporariamente indisponível.';

/** The backend's day flags, Sunday to Saturday. */
export const DAY_FLAGS = ['domingo', 'segunda', 'terca', 'quarta', 'quinta', 'sexta', 'sabado'] as const;

/** Pictures the project draws (scripts/make-assets.sh), served by the stand-in. */
export const PROGRAMME_PICTURES = [
  'acorda-veranil',
  'jornal-da-veranil',
  'manha-sertaneja',
  'veranil-esporte',
  'tarde-show',
  'sertanejo-de-raiz',
  'hora-da-ave-maria',
  'noite-romantica',
  'boa-noite-veranil',
  'sexta-sem-fim',
  'viola-de-domingo',
] as const;

/**
 * The union of the listed names, which depends on the as const above: without it this would be
 * plain string, and a misspelled picture name would get past the compiler.
 */
type Picture = (typeof PROGRAMME_PICTURES)[number];

/**
 * 'tarde-show' gives {{ORIGIN}}/media/images/programas/tarde-show.png. The schedule test looks for
 * the file behind such an address in the server's media folder, so a new name used in the week
 * needs its picture there.
 */
const picture = (name: Picture) => `{{ORIGIN}}/media/images/programas/${name}.png`;
// Pictures on a photo server the demo cannot reach, in the old http:// form with capitals, as some
// stations type them: the app asks for the https:// form and shows the station icon when it fails.
const outside = (file: string) => `http://Fotos.Veranil.example/Programas/${file}`;

/**
 * Monday to Friday as flag names, which seed() splits at single blanks. Other days are appended by
 * name, as for Manhã Sertaneja, which adds sabado.
 */
const WEEKDAYS = 'segunda terca quarta quinta sexta';

/**
 * One entry of DEMO_WEEK. A programme whose hours differ by day has several entries: Madrugada
 * Veranil runs 00:00 to 05:00 on weekdays, 02:00 to 07:00 on Saturday and 00:00 to 07:00 on
 * Sunday. Gaps are allowed, but two entries must not be on air at once; the schedule test walks
 * through the week to check this.
 */
interface Programme {
  nome: string;
  locutor: string;
  descricao: string;
  /**
   * An address from picture() points at this server, one from outside() at another host; it may
   * also be left empty. Nothing here checks that it loads.
   */
  image: string;
  /**
   * Zero-padded HH:MM:SS with hours from 00 to 23, the form the test insists on.
   */
  start: string;
  /**
   * An end at or before the start falls on the following day: Boa Noite Veranil, 22:00:00 to
   * 00:00:00, lasts two hours, and Sexta Sem Fim, 20:00:00 to 02:00:00, six. Only the day of the
   * start is flagged, so Friday's show takes up early Saturday and the first Saturday entry begins
   * at 02:00:00.
   */
  end: string;
  /** Day flag names, separated by blanks. */
  days: string;
}

/** The demo station's week. */
const DEMO_WEEK: Programme[] = [
  {
    nome: 'Madrugada Veranil',
    locutor: 'Programação musical',
    descricao: 'Música sem parar para quem trabalha, estuda ou não consegue dormir.',
    image: '',
    start: '00:00:00',
    end: '05:00:00',
    days: WEEKDAYS,
  },
  {
    nome: 'Hora do Campo',
    locutor: 'Tião Moreira',
    descricao:
      'Cotações do café e do leite, previsão do tempo para a lavoura e as notícias do agronegócio do Sul de Minas.',
    image: '',
    start: '05:00:00',
    end: '06:00:00',
    days: WEEKDAYS,
  },
  {
    nome: 'Acorda Veranil',
    locutor: 'Carla Menezes e Beto Lima',
    descricao:
      'O despertador mais animado da região: trânsito, horóscopo, brincadeiras com os ouvintes e os sucessos do momento para começar o dia de bom humor.',
    image: picture('acorda-veranil'),
    start: '06:00:00',
    end: '09:00:00',
    days: WEEKDAYS,
  },
  {
    nome: 'Jornal da Veranil',
    locutor: 'Patrícia Andrade',
    descricao:
      'As principais notícias da cidade, do estado e do país, com entrevistas ao vivo e a participação dos nossos correspondentes.',
    image: picture('jornal-da-veranil'),
    start: '09:00:00',
    end: '10:00:00',
    days: WEEKDAYS,
  },
  {
    nome: 'Manhã Sertaneja',
    locutor: 'Dudu Rezende',
    descricao: 'Os grandes sucessos do sertanejo, dos clássicos aos lançamentos, com pedidos dos ouvintes.',
    image: picture('manha-sertaneja'),
    start: '10:00:00',
    end: '12:00:00',
    days: `${WEEKDAYS} sabado`,
  },
  {
    nome: 'Veranil Esporte',
    locutor: 'Marcão Ferreira',
    descricao:
      'Tudo sobre o futebol mineiro e o esporte amador da região, com a opinião da nossa equipe e a voz do torcedor.',
    image: picture('veranil-esporte'),
    start: '12:00:00',
    end: '13:00:00',
    days: WEEKDAYS,
  },
  {
    nome: 'Tarde Show',
    locutor: 'Juliana Prado',
    descricao:
      'Promoções, prêmios, entrevistas com artistas e a melhor seleção musical para acompanhar a sua tarde.',
    image: picture('tarde-show'),
    start: '13:00:00',
    end: '16:00:00',
    days: WEEKDAYS,
  },
  {
    nome: 'Sertanejo de Raiz',
    locutor: 'Zé Mário',
    descricao: 'Moda de viola, causos e a música caipira de verdade, do jeito que a roça gosta.',
    image: picture('sertanejo-de-raiz'),
    start: '16:00:00',
    end: '18:00:00',
    days: WEEKDAYS,
  },
  {
    nome: 'Hora da Ave Maria',
    locutor: 'Padre Antônio Lopes',
    descricao:
      'Um momento de oração e reflexão, com a Ave Maria, a mensagem do dia e as intenções dos ouvintes.',
    image: picture('hora-da-ave-maria'),
    start: '18:00:00',
    end: '19:00:00',
    days: DAY_FLAGS.join(' '),
  },
  {
    nome: 'Jornal da Noite',
    locutor: 'Patrícia Andrade',
    descricao: 'O resumo do dia em uma hora, com o trânsito, o tempo e os resultados do esporte.',
    image: '',
    start: '19:00:00',
    end: '20:00:00',
    days: WEEKDAYS,
  },
  {
    nome: 'Noite Romântica',
    locutor: 'Lívia Campos',
    descricao:
      'Canções de amor, dedicatórias e recados para quem está longe. Mande a sua mensagem pelo aplicativo e ela vai ao ar.',
    image: picture('noite-romantica'),
    start: '20:00:00',
    end: '22:00:00',
    days: 'terca quarta quinta',
  },
  {
    nome: 'Resenha de Segunda',
    locutor: 'Marcão Ferreira',
    descricao:
      'Os gols, as polêmicas e a análise da rodada do fim de semana, com a participação dos torcedores.',
    image: picture('veranil-esporte'),
    start: '20:00:00',
    end: '22:00:00',
    days: 'segunda',
  },
  {
    nome: 'Boa Noite Veranil',
    locutor: 'Rafael Dias',
    descricao: 'Música tranquila e conversa boa para fechar o dia.',
    image: picture('boa-noite-veranil'),
    start: '22:00:00',
    end: '00:00:00',
    days: 'domingo segunda terca quarta quinta',
  },
  {
    nome: 'Sexta Sem Fim',
    locutor: 'DJ Léo Martins',
    descricao:
      'A festa de sexta-feira começa aqui e só termina de madrugada: remixes, pagode e sertanejo universitário.',
    image: picture('sexta-sem-fim'),
    start: '20:00:00',
    end: '02:00:00',
    days: 'sexta',
  },
  {
    nome: 'Madrugada Veranil',
    locutor: 'Programação musical',
    descricao: 'Música sem parar até o dia clarear.',
    image: '',
    start: '02:00:00',
    end: '07:00:00',
    days: 'sabado',
  },
  {
    nome: 'Sábado Animado',
    locutor: 'Beto Lima',
    descricao:
      'O fim de semana começa com alegria: brincadeiras, agenda de eventos da região e muita música.',
    image: outside('Sabado-Animado.PNG'),
    start: '07:00:00',
    end: '10:00:00',
    days: 'sabado',
  },
  {
    nome: 'Resenha Esportiva',
    locutor: 'Marcão Ferreira',
    descricao: 'A mesa-redonda do sábado, com a análise da rodada e a escalação dos times da região.',
    image: picture('veranil-esporte'),
    start: '12:00:00',
    end: '14:00:00',
    days: 'sabado',
  },
  {
    nome: 'Baile da Veranil',
    locutor: 'Dudu Rezende',
    descricao: 'Forró, vanerão e arrocha para dançar a tarde inteira.',
    image: outside('Baile-da-Veranil.PNG'),
    start: '14:00:00',
    end: '18:00:00',
    days: 'sabado',
  },
  {
    nome: 'Sábado à Noite',
    locutor: 'Lívia Campos',
    descricao: 'Os sucessos que não saem das pistas e os recados dos ouvintes para o fim de semana.',
    image: picture('noite-romantica'),
    start: '19:00:00',
    end: '00:00:00',
    days: 'sabado',
  },
  {
    nome: 'Madrugada Veranil',
    locutor: 'Programação musical',
    descricao: 'Música sem parar até o dia clarear.',
    image: '',
    start: '00:00:00',
    end: '07:00:00',
    days: 'domingo',
  },
  {
    nome: 'Santa Missa',
    locutor: 'Padre Antônio Lopes',
    descricao: 'A missa dominical transmitida ao vivo da Igreja Matriz de São Sebastião.',
    image: picture('hora-da-ave-maria'),
    start: '07:00:00',
    end: '09:00:00',
    days: 'domingo',
  },
  {
    nome: 'Viola de Domingo',
    locutor: 'Zé Mário',
    descricao: 'Violeiros da região ao vivo no estúdio, com moda de viola e histórias do interior.',
    image: picture('viola-de-domingo'),
    start: '09:00:00',
    end: '12:00:00',
    days: 'domingo',
  },
  {
    nome: 'Almoço com Música',
    locutor: 'Programação musical',
    descricao: 'MPB e clássicos para o almoço de domingo em família.',
    image: '',
    start: '12:00:00',
    end: '14:00:00',
    days: 'domingo',
  },
  {
    nome: 'Domingo Esportivo',
    locutor: 'Marcão Ferreira',
    descricao: 'A jornada esportiva com a transmissão dos jogos do campeonato e os gols da rodada.',
    image: picture('veranil-esporte'),
    start: '14:00:00',
    end: '18:00:00',
    days: 'domingo',
  },
  {
    nome: 'Domingo da Saudade',
    locutor: 'Rafael Dias',
    descricao: 'Os sucessos dos anos 70, 80 e 90 que marcaram a vida dos nossos ouvintes.',
    image: '',
    start: '19:00:00',
    end: '22:00:00',
    days: 'domingo',
  },
];

/**
 * A row as it is selected and sent. The property names are both column names and JSON fields, so
 * renaming one changes what clients receive. station_id is not selected and so stays out of the
 * reply.
 */
interface ProgrammeRow {
  id: number;
  nome: string;
  locutor: string;
  descricao: string;
  image_url: string;
  hora_inicio: string;
  hora_termino: string;
  /**
   * The day fields hold the texts '1' and '0', not numbers or booleans. The text '0' is truthy in
   * JavaScript, so compare with '1' instead of testing the value itself.
   */
  domingo: string;
  segunda: string;
  terca: string;
  quarta: string;
  quinta: string;
  sexta: string;
  sabado: string;
}

/**
 * The day columns are generated from DAY_FLAGS, each limited to '0' or '1' and '0' by default. The
 * CHECK on schedule_outage admits only id 1, so that table holds one row or none and works as a
 * switch. An existing table is left as it is, so a column added here does not reach it.
 */
function schema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS schedule_programmes (
      id INTEGER PRIMARY KEY,
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      nome TEXT NOT NULL,
      locutor TEXT NOT NULL DEFAULT '',
      descricao TEXT NOT NULL DEFAULT '',
      image_url TEXT NOT NULL DEFAULT '',
      hora_inicio TEXT NOT NULL,
      hora_termino TEXT NOT NULL,
      ${DAY_FLAGS.map((d) => `${d} TEXT NOT NULL DEFAULT '0' CHECK (${d} IN ('0', '1'))`).join(',\n      ')}
    );
    CREATE TABLE IF NOT EXISTS schedule_outage (
      id INTEGER PRIMARY KEY CHECK (id = 1)
    );
  `);
}

/**
 * The ids are fixed, so a second run without emptying the table first fails on the primary key.
 * Where foreign keys are enforced, the demo station's row has to exist before this runs.
 */
function seed(db: DB): void {
  // Values go in by position: eight plain columns and seven day flags make the fifteen question
  // marks. The names of the day columns are generated but the question marks are not, so a new
  // column needs another one here.
  const insert = db.prepare(
    `INSERT INTO schedule_programmes
       (id, station_id, nome, locutor, descricao, image_url, hora_inicio, hora_termino, ${DAY_FLAGS.join(', ')})
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The 25 entries get the ids 301 to 325 in list order, so an entry added in the middle shifts
  // the ids of those after it.
  DEMO_WEEK.forEach((p, i) => {
    // 'terca quarta quinta' ends up as 0, 0, 1, 1, 1, 0, 0 in the order of DAY_FLAGS. A name that
    // is not in DAY_FLAGS is dropped without an error, so a misspelled day leaves the programme
    // off that day.
    const days = new Set(p.days.split(' '));
    insert.run(
      301 + i,
      DEMO_STATION_ID,
      p.nome,
      p.locutor,
      p.descricao,
      p.image,
      p.start,
      p.end,
      ...DAY_FLAGS.map((d) => (days.has(d) ? '1' : '0')),
    );
  });
}

/** The station's weekly programme schedule ("getRadioFullSchedule"). */
export const scheduleArea: Area = {
  name: 'schedule',
  tables: ['schedule_programmes', 'schedule_outage'],
  schema,
  seed,
  scenarios: {
    'schedule-empty': (db) => db.prepare('DELETE FROM schedule_programmes').run(),
    'schedule-failure': (db) => db.prepare('INSERT OR IGNORE INTO schedule_outage (id) VALUES (1)').run(),
  },
  // prepare() compiles its SQL at once, so schema() must have run by now. The statements are kept,
  // but their results are read anew for a request, which is why a scenario takes effect without
  // registering the route again.
  routes(app, ctx) {
    const findStation = stationLookup(ctx.db, 'programacao');
    // Ordered by id, which is the order of DEMO_WEEK and not that of day or start time. Without
    // ORDER BY, SQLite promises no order, and the test of parallel calls expects identical
    // replies.
    const programmesOf = ctx.db.prepare<[number], ProgrammeRow>(
      `SELECT id, nome, locutor, descricao, image_url, hora_inicio, hora_termino, ${DAY_FLAGS.join(', ')}
       FROM schedule_programmes WHERE station_id = ? ORDER BY id`,
    );
    // Only the presence of a row counts; the schedule-failure scenario puts it there and can run
    // twice, as its insert ignores a conflict.
    const outage = ctx.db.prepare<[], { id: number }>('SELECT id FROM schedule_outage');

    app.post('/brokers/getRadioFullSchedule', async (c) => {
      const body = await readJsonObject(c, { key: 'string' }, 'programacao');
      // The body is read before this, so one without a key is refused with 400 even during an
      // outage. The station lookup comes after, so while the outage lasts an unknown key gets 503
      // and not 404.
      if (outage.get()) throw new BackendError(503, SCHEDULE_UNAVAILABLE, 'programacao');
      const station = findStation(body.key);
      // all() returns an empty array when the station has no programmes, so the schedule-empty
      // scenario yields an empty programacao with a normal status. The origin is taken from the
      // current request, since the stored addresses hold only the placeholder.
      return c.json({ programacao: withOrigin(programmesOf.all(station.id), requestOrigin(c)) });
    });
  },
};
