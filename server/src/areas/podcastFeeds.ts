// The stand-in's podcast feeds: RSS 2.0 with the iTunes tags, as real station podcasts write them
// (CDATA with markup, three forms of itunes:duration, pictures per episode or only per channel,
// a Latin-1 feed). Addresses carry {{ORIGIN}}; the route fills it in per request.

const ITUNES_NS = 'http://www.itunes.com/dtds/podcast-1.0.dtd';
/**
 * The braces pass through escapeXml and cdata unchanged, so the placeholder can still be found and
 * replaced in the finished XML. Whatever replaces it goes in without further escaping.
 */
const MEDIA = '{{ORIGIN}}/media';
const EPISODE_AUDIO = [`${MEDIA}/audio/episode-1.mp3`, `${MEDIA}/audio/episode-2.mp3`];
/**
 * Runs parallel to EPISODE_AUDIO: one audio index picks both the address and the enclosure length,
 * so the two arrays must keep the same order and size.
 */
const EPISODE_BYTES = [175751, 161123];
const EPISODE_PICTURES = ['entrevista', 'musica', 'cidade'].map(
  (p) => `${MEDIA}/images/podcasts/episode-${p}.png`,
);

/**
 * One episode as renderFeed takes it. Its optional fields are tested for truthiness, so undefined
 * and an empty string both leave the tag out.
 */
export interface FeedItem {
  title: string;
  /** Written as CDATA, markup included. */
  description: string;
  guid?: string;
  /** Index into the project's episode files, or null for an item without audio. */
  audio: number | null;
  image?: string;
  pubDate: string;
  duration?: string;
}

/**
 * renderFeed writes the items in array order and never sorts them, so whoever builds a channel
 * must already have them newest first.
 */
export interface FeedChannel {
  title: string;
  description: string;
  author: string;
  email: string;
  image: string;
  pubDate?: string;
  items: FeedItem[];
}

/**
 * The ampersand has to be replaced first; done later, it would escape again the ampersands that
 * the other replacements add. Quotes are covered because the result also goes into attribute
 * values.
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/**
 * A CDATA section ends at the first closing sequence, so one inside the text is split: the section
 * closes after its two brackets and a new one opens before the angle bracket. A parser joins both
 * parts back into the original text.
 */
const cdata = (text: string) => `<![CDATA[${text.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;

/** The feed's XML text; `encoding` only names the prolog's charset (the caller encodes the bytes). */
export function renderFeed(channel: FeedChannel, encoding = 'UTF-8'): string {
  const items = channel.items.map((item) => {
    const lines = [
      `    <title>${cdata(item.title)}</title>`,
      `    <description>${cdata(item.description)}</description>`,
    ];
    if (item.guid) lines.push(`    <guid isPermaLink="false">${escapeXml(item.guid)}</guid>`);
    // Compared with null, not tested for truthiness, because 0 is a valid index and names the
    // first audio file.
    if (item.audio !== null) {
      lines.push(
        `    <enclosure url="${escapeXml(EPISODE_AUDIO[item.audio])}" length="${EPISODE_BYTES[item.audio]}" type="audio/mpeg"/>`,
      );
    }
    if (item.image) lines.push(`    <itunes:image href="${escapeXml(item.image)}"/>`);
    lines.push(`    <pubDate>${escapeXml(item.pubDate)}</pubDate>`);
    if (item.duration) lines.push(`    <itunes:duration>${escapeXml(item.duration)}</itunes:duration>`);
    return `  <item>\n${lines.join('\n')}\n  </item>`;
  });
  // A channel without pubDate puts an empty string in this list, and the filter below removes it
  // so that no blank line is left in the XML. Items are already joined blocks and pass through
  // whole.
  return [
    `<?xml version="1.0" encoding="${encoding}"?>`,
    `<rss version="2.0" xmlns:itunes="${ITUNES_NS}">`,
    '<channel>',
    `  <title>${cdata(channel.title)}</title>`,
    '  <link>{{ORIGIN}}/</link>',
    `  <description>${cdata(channel.description)}</description>`,
    '  <language>pt-br</language>',
    channel.pubDate ? `  <pubDate>${escapeXml(channel.pubDate)}</pubDate>` : '',
    `  <itunes:author>${escapeXml(channel.author)}</itunes:author>`,
    `  <itunes:owner><itunes:name>${escapeXml(channel.author)}</itunes:name><itunes:email>${escapeXml(channel.email)}</itunes:email></itunes:owner>`,
    `  <itunes:image href="${escapeXml(channel.image)}"/>`,
    ...items,
    '</channel>',
    '</rss>',
    '',
  ]
    .filter((line) => line !== '')
    .join('\n');
}

/**
 * Indexed by getUTCDay, where 0 is Sunday. The names are fixed English ones because the date
 * format requires them whatever the server's locale.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An RFC 822 date at 07:00 in São Paulo, `daysBack` days before the newest episode. */
function rfc822(daysBack: number, hour = 7): string {
  // Adding 3 turns São Paulo time into UTC, so hour 7 becomes 10:00 UTC. Going back in whole
  // 24-hour steps keeps that hour, since UTC has no daylight saving. With daysBack 0 the result is
  // Fri, 18 Dec 2026 07:00:00 -0300.
  const d = new Date(Date.UTC(2026, 11, 18, hour + 3) - daysBack * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  // Day and month are read in UTC and only the hour is shifted back, so hour must lie between 0
  // and 20: 20 becomes 23 UTC and still falls on the same date, while 21 would cross midnight.
  return `${WEEKDAYS[d.getUTCDay()]}, ${p(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ${p(d.getUTCHours() - 3)}:00:00 -0300`;
}

/**
 * Pairs of title topic and description text. The second part carries HTML, which is why it may
 * only go where cdata wraps it.
 */
const MORNING_TOPICS = [
  ['Café com a cidade', 'as obras da <b>Avenida das Emissoras</b> e o trânsito da manhã'],
  ['Entrevista com a Secretaria de Saúde', 'a campanha de vacinação nos postos do <i>Centro</i>'],
  ['Música da serra', 'os lançamentos do <b>Trio Serra Verde</b> e da Beatriz Lua'],
  ['Previsão e estrada', 'a chuva no fim de semana e as condições da <b>BR-267</b>'],
  ['Feira do produtor', 'queijos, doces e a feira de sábado na <i>Praça Pedro Sanches</i>'],
  ['Ouvinte no ar', 'os pedidos e recados que chegaram pelo aplicativo'],
];
/**
 * Covers the three notations: hours, minutes and seconds; minutes and seconds; and a bare count of
 * seconds ('95'). The feed test expects all three, so keep at least one of each.
 */
const DURATIONS = ['1:02:03', '02:03', '95', '00:45', '58:10'];

/** Thirty daily episodes, newest first. */
function morningShow(): FeedChannel {
  const items: FeedItem[] = [];
  // Counting down gives newest first: 30 is dated 18 December and 1, 29 days earlier, 19 November.
  // Six topics and five durations share no factor, so each pairing occurs once in the thirty
  // episodes.
  for (let n = 30; n >= 1; n--) {
    const [topic, about] = MORNING_TOPICS[n % MORNING_TOPICS.length];
    const item: FeedItem = {
      title: `Manhã Veranil #${n}: ${topic}`,
      description: `<p>No episódio ${n}, ${about}.</p> <p>Apresentação: Lia Ferraz. <a href="{{ORIGIN}}/">Ouça ao vivo</a> &amp; mande seu recado.</p>`,
      audio: n % 2,
      pubDate: rfc822(30 - n),
      duration: DURATIONS[n % DURATIONS.length],
    };
    // One episode in ten has no guid (the enclosure names it); one in three has its own picture.
    if (n % 10 !== 3) item.guid = `manha-veranil-${n}`;
    // Dividing by 3 first makes the pictures rotate: episodes 3, 6 and 9 take indexes 1, 2 and 0.
    // Using n itself would give index 0 every time, as n is a multiple of 3 here.
    if (n % 3 === 0) item.image = EPISODE_PICTURES[(n / 3) % EPISODE_PICTURES.length];
    items.push(item);
  }
  return {
    title: 'Manhã Veranil',
    description: '<p>O programa da manhã da <b>Rádio Veranil</b>: notícias, música e a voz do ouvinte.</p>',
    author: 'Rádio Veranil',
    email: 'podcast@veranil.example',
    image: `${MEDIA}/images/podcasts/manha-veranil.png`,
    pubDate: rfc822(0),
    items,
  };
}

/** A small sports podcast: no channel date, no episode pictures, one item without audio. */
function sportsShow(): FeedChannel {
  const rounds = [
    'A virada no clássico',
    'Mercado da bola',
    'Base em campo',
    'Tabela do estadual',
    'Arbitragem em pauta',
  ];
  // Weekly episodes at 19:00, newest first, so part 1 is the latest. Durations are bare seconds:
  // 60, 75, 90, 105 and 120.
  const items: FeedItem[] = rounds.map((title, i) => ({
    title: `Papo de Bola: ${title}`,
    description: `Análise da rodada com <b>Marcos Aurélio</b> e convidados. Parte ${i + 1}.`,
    guid: `papo-de-bola-${i + 1}`,
    audio: i % 2,
    pubDate: rfc822(i * 7, 19),
    duration: String(60 + i * 15),
  }));
  // Ten days back falls between the episodes at 7 and 14 days, so position 2 keeps the list in
  // date order. With audio null, no enclosure is written.
  items.splice(2, 0, {
    title: 'Aviso: sem programa nesta semana',
    description: 'Voltamos na próxima rodada.',
    guid: 'papo-de-bola-aviso',
    audio: null,
    pubDate: rfc822(10, 19),
  });
  return {
    title: 'Papo de Bola',
    description: 'Futebol de Minas e do Brasil, toda segunda-feira.',
    author: 'Rádio Veranil Esportes',
    email: 'esportes@veranil.example',
    image: `${MEDIA}/images/podcasts/papo-de-bola.png`,
    items,
  };
}

/** Served as ISO-8859-1, as many Brazilian hosts still do. */
function violaShow(): FeedChannel {
  const titles = [
    'Modão de viola com João Araújo',
    'Causos do sertão mineiro',
    'Ação entre amigos: a folia de reis',
    'Coração caipira',
    'Sanfona, viola e paçoca',
    'Lembranças da estação',
  ];
  // The bare ampersand in the description is legal because renderFeed puts it in CDATA. All text
  // here must stay within Latin-1, as it is sent in that charset.
  return {
    title: 'Viola e Prosa',
    description: 'Música caipira, causos e tradição, com Dona Cida & Os Violeiros.',
    author: 'Dona Cida',
    email: 'viola@veranil.example',
    image: `${MEDIA}/images/podcasts/viola-e-prosa.png`,
    pubDate: rfc822(2),
    items: titles.map((title, i) => ({
      title,
      description: `Episódio ${i + 1}: prosa boa, café coado e <b>viola</b> de dez cordas.`,
      guid: `viola-e-prosa-${i + 1}`,
      audio: (i + 1) % 2,
      image: i === 0 ? EPISODE_PICTURES[1] : undefined,
      pubDate: rfc822(i * 3 + 2, 20),
      duration: i % 2 ? '25:30' : '1:10:00',
    })),
  };
}

export interface ServedFeed {
  body: string | Buffer;
  /**
   * Also decides the encoding: the route sends Latin-1 bytes when this names iso-8859-1, and text
   * otherwise. It must therefore agree with the charset given to renderFeed.
   */
  contentType: string;
}

/**
 * Writes one byte per character and keeps just the low byte of anything above U+00FF, so a curly
 * quote or long dash would be corrupted without an error.
 */
const latin1 = (text: string) => Buffer.from(text, 'latin1');

/** Every feed the stand-in answers, by file name, with {{ORIGIN}} still in it. */
export const FEEDS: Record<string, () => ServedFeed> = {
  'manha-veranil.xml': () => ({
    body: renderFeed(morningShow()),
    contentType: 'application/rss+xml; charset=utf-8',
  }),
  'papo-de-bola.xml': () => ({
    body: renderFeed(sportsShow()),
    contentType: 'application/rss+xml; charset=utf-8',
  }),
  'viola-e-prosa.xml': () => ({
    body: renderFeed(violaShow(), 'ISO-8859-1'),
    contentType: 'application/rss+xml; charset=ISO-8859-1',
  }),
  // A feed host under maintenance answers a web page instead of the feed.
  'fora-do-ar.xml': () => ({
    body:
      '<!doctype html>\n<html lang="pt-BR"><head><meta charset="utf-8"><title>Em manutenção</title></head>' +
      '<body><h1>Site em manutenção</h1><p>Voltamos em breve.</p></body></html>\n',
    contentType: 'text/html; charset=utf-8',
  }),
};

export { latin1 };

/** A feed of `count` episodes (about 1 KB each), for the benchmark: generated, never stored. */
export function benchFeed(count = 5000): string {
  const items: FeedItem[] = [];
  // Each number gives the same episode on every run, so the output is repeatable. A count of 0
  // yields a channel without items.
  for (let n = count; n >= 1; n--) {
    items.push({
      title: `Arquivo Veranil #${n}: ${MORNING_TOPICS[n % MORNING_TOPICS.length][0]}`,
      description:
        `<p>Do arquivo da Rádio Veranil, o programa ${n}: ${MORNING_TOPICS[n % MORNING_TOPICS.length][1]}. ` +
        'Reprise com a apresentação original, os comerciais da época e os recados dos ouvintes, ' +
        'que pediam música, mandavam abraços para a família e contavam as novidades do bairro. ' +
        'Uma viagem no tempo pela programação que acompanha a cidade há décadas, com <b>entrevistas</b>, ' +
        'notícias, <i>esporte</i> e muita música brasileira, do sertanejo de raiz ao samba. ' +
        'Produção e edição da equipe de jornalismo; trilha e vinhetas do acervo da emissora.</p>',
      guid: `arquivo-${n}`,
      audio: n % 2,
      image: n % 4 === 0 ? EPISODE_PICTURES[n % 3] : undefined,
      pubDate: rfc822((count - n) % 3650),
      duration: DURATIONS[n % DURATIONS.length],
    });
  }
  // Borrows the description, author, picture and date of the morning show; title and items come
  // after the spread and so replace its own. The placeholder is still in the result, for the route
  // to fill in.
  return renderFeed({ ...morningShow(), title: 'Arquivo Veranil', items });
}
