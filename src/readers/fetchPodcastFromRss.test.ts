/*
 * Builds small RSS texts from string helpers and checks the podcast, or the error, that the reader
 * makes of them. Most groups go straight to the synchronous reading with a fixed address and time,
 * so no clock or network affects the result. The big-feed group compares that reading with the
 * sliced one and checks which shapes can be sliced at all. The last group enters through the
 * download function with stub fetchers that return bytes, so status, size, decoding and logging
 * are covered too; it reads the log lines gathered in the shared logs list.
 */
import { captureLogs } from '@/test/logCapture';

import { fetchPodcastFromRss, type FeedReply } from './fetchPodcastFromRss';
import {
  CUT_FEED_MESSAGE,
  FeedError,
  itemRun,
  MAX_FEED_BYTES,
  NO_CHANNEL_MESSAGE,
  parseDuration,
  readPodcastDocument,
  readPodcastDocumentInSlices,
} from './rssDocument';

const logs = captureLogs();

/**
 * The converter keeps prefixes as written, so the reader looks elements up by literal names such
 * as "itunes:image"; the prefix declared here has to stay "itunes".
 */
const ITUNES = 'xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"';
/**
 * The closing tags of channel and rss stand together with nothing between or after them; the
 * cut-feed cases find and remove them by that exact text.
 */
const feed = (channel: string) => `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" ${ITUNES}><channel>${channel}</channel></rss>`;
const item = (inner: string) => `<item>${inner}</item>`;
/**
 * The address goes into the attribute unescaped, so a caller that needs an ampersand in it must
 * write the entity itself.
 */
const enclosure = (url = 'https://a.test/1.mp3') => `<enclosure url="${url}" type="audio/mpeg" length="1"/>`;

const read = (xml: string) => readPodcastDocument(xml, 'https://a.test/feed.xml', 1000).podcast;

describe('reading a feed', () => {
  it('reads the channel and its items', () => {
    const podcast = read(
      feed(`<title><![CDATA[Manhã <b>Veranil</b>]]></title><link>https://a.test/</link>
        <description>Notícias &amp; música</description><pubDate>Mon, 01 Jan 2024 10:00:00 GMT</pubDate>
        <itunes:author>Rádio</itunes:author><itunes:image href="https://a.test/cover.png"/>
        <itunes:owner><itunes:name>R</itunes:name><itunes:email>r@a.test</itunes:email></itunes:owner>
        ${item(`<title>Um</title><guid>g1</guid>${enclosure()}<itunes:image href="https://a.test/1.png"/>
          <pubDate>Tue, 02 Jan 2024 10:00:00 GMT</pubDate><itunes:duration>1:02:03</itunes:duration>`)}
        ${item(`<title>Dois</title>${enclosure('https://a.test/2.mp3')}`)}`),
    );
    // The title keeps its bold tags because titles are decoded but not stripped, unlike episode
    // descriptions. The channel's link becomes the id; the feed address would serve only if the
    // link were blank. The duration is 3600 + 2 × 60 + 3 = 3723.
    expect(podcast).toEqual({
      key: '',
      id: 'https://a.test/',
      title: 'Manhã <b>Veranil</b>',
      description: 'Notícias & música',
      image: 'https://a.test/cover.png',
      author: 'Rádio',
      email: 'r@a.test',
      created: 'Mon, 01 Jan 2024 10:00:00 GMT',
      category: [],
      episodes: [
        {
          id: 'g1',
          title: 'Um',
          description: '',
          audio: 'https://a.test/1.mp3',
          image: 'https://a.test/1.png',
          date: 'Tue, 02 Jan 2024 10:00:00 GMT',
          duration: 3723,
        },
        // No guid: the enclosure is the id; no picture of its own: the channel's.
        {
          id: 'https://a.test/2.mp3',
          title: 'Dois',
          description: '',
          audio: 'https://a.test/2.mp3',
          image: 'https://a.test/cover.png',
          date: '',
          duration: 0,
        },
      ],
    });
  });

  // An item survives only if its enclosure gives an absolute http or https address. A script or
  // relative address is turned into an empty string first, so it is dropped exactly like a missing
  // enclosure, and a guid would not save it.
  it.each([
    ['one item', item(enclosure()), 1],
    ['no item', '<title>t</title>', 0],
    ['an item with neither guid nor enclosure', item('<title>x</title>'), 0],
    ['a javascript: enclosure', item(enclosure('javascript:alert(1)')), 0],
    ['a relative enclosure', item(enclosure('/media/1.mp3')), 0],
  ])('%s', (_name, items, count) => {
    expect(read(feed(`<title>t</title>${items}`)).episodes).toHaveLength(count);
  });

  // Parts count from the right: "02:03" is 2 × 60 + 3 = 123. A blank or non-numeric part becomes
  // NaN, which spoils the whole sum, so "1:xx" gives 0 and not 60.
  it.each([
    ['1:02:03', 3723],
    ['02:03', 123],
    ['95', 95],
    ['', 0],
    ['abc', 0],
    ['1:xx', 0],
  ])('duration %p is %p seconds', (text, seconds) => {
    expect(parseDuration(text)).toBe(seconds);
  });

  // The fallback number is the item's zero-based position plus one, hence 1 for the only item
  // here.
  it.each([
    ['CDATA wins over text', '<title>plain<![CDATA[cdata]]></title>', 'cdata'],
    ['no title is "Episódio 1"', '', 'Episódio 1'],
  ])('title: %s', (_name, title, expected) => {
    expect(read(feed(item(title + enclosure()))).episodes[0].title).toBe(expected);
  });

  // With no ">" after it, the lone "<" removes everything to the end; the space before it stays
  // because descriptions are not trimmed. In plain text the entities are decoded first, so escaped
  // tags become real ones and are then removed.
  it.each([
    ['bold markup', '<![CDATA[um <b>grande</b> dia]]>', 'um grande dia'],
    ['a lone "<"', '<![CDATA[3 < 4 e mais]]>', '3 '],
    ['escaped markup in text', 'a &lt;i&gt;b&lt;/i&gt; c', 'a b c'],
  ])('description: %s', (_name, description, expected) => {
    const [episode] = read(feed(item(`<description>${description}</description>${enclosure()}`))).episodes;
    expect(episode.description).toBe(expected);
  });

  it('a blank guid falls back to the enclosure address', () => {
    // The guid is blank; the enclosure keeps the item, so its address is the id.
    const [episode] = read(feed(item(`<guid> </guid>${enclosure()}`))).episodes;
    expect(episode.id).toBe('https://a.test/1.mp3');
  });

  // The channel is looked up before the check for closing tags. In the other order an empty body
  // or a JSON reply would be reported as a cut feed.
  it.each([
    ['no channel', '<rss version="2.0"></rss>'],
    ['another root', '<feed><channel><title>x</title></channel></feed>'],
    ['an HTML page', '<!doctype html><html><head><title>Oi</title></head><body><p>404</p></body></html>'],
    ['JSON', '{"rss":{"channel":{"title":"x"}}}'],
    ['an empty body', ''],
  ])('%s is refused with the channel message', (_name, xml) => {
    expect(() => read(xml)).toThrow(NO_CHANNEL_MESSAGE);
  });
});

describe('entities', () => {
  // Decoding happens once, when a field is read. A second pass would turn the escaped entity of
  // the fourth case into "é".
  it.each([
    [
      'named HTML entities in text',
      '<title>Mar&ccedil;o &eacute; m&ecirc;s de f&eacute;rias, S&atilde;o Jo&atilde;o</title>',
      'Março é mês de férias, São João',
    ],
    [
      'the same in CDATA',
      '<title><![CDATA[Ou&ccedil;a ao vivo &amp; mande seu recado.]]></title>',
      'Ouça ao vivo & mande seu recado.',
    ],
    [
      'numeric and XML entities',
      '<title>&#233; &#xE7; &lt;3 &quot;ok&quot; &apos;</title>',
      'é ç <3 "ok" \'',
    ],
    ['an escaped entity stays written once', '<title>&amp;eacute;</title>', '&eacute;'],
    ['an unknown name stays as written', '<title>&naoexiste; &amp</title>', '&naoexiste; &'],
  ])('%s', (_name, title, expected) => {
    expect(read(feed(`${title}${item(enclosure())}`)).title).toBe(expected);
  });

  // The order of the two steps differs. CDATA is stripped before decoding, so its escaped b tag
  // survives as characters; plain text is decoded before stripping, so its escaped p tags vanish.
  it('descriptions lose their tags and keep characters, from text and from CDATA', () => {
    const podcast = read(
      feed(
        item(
          `<description><![CDATA[<p>Ou&ccedil;a ao vivo &amp; mande &lt;b&gt; seu recado.</p>]]></description>${enclosure()}`,
        ) +
          item(
            `<description>&lt;p&gt;Cora&ccedil;&atilde;o&lt;/p&gt;</description>${enclosure('https://a.test/2.mp3?a=1&amp;b=2')}`,
          ),
      ),
    );
    expect(podcast.episodes.map((e) => e.description)).toEqual([
      'Ouça ao vivo & mande <b> seu recado.',
      'Coração',
    ]);
    expect(podcast.episodes[1].audio).toBe('https://a.test/2.mp3?a=1&b=2');
  });
});

// The number is the running count for that guid, not the item's index: the third g1 is the fourth
// item and still gets "#3". The first occurrence keeps the plain guid.
it('a repeated guid gets its place after it, the same at every reading', () => {
  const twins = feed(
    ['g1', 'g1', 'g2', 'g1']
      .map((g, i) => item(`<guid>${g}</guid>${enclosure(`https://a.test/${i}.mp3`)}`))
      .join(''),
  );
  expect(read(twins).episodes.map((e) => e.id)).toEqual(['g1', 'g1#2', 'g2', 'g1#3']);
});

describe('a cut feed', () => {
  const items = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      item(`<title>Ep ${i}</title>${enclosure(`https://a.test/${i}.mp3`)}`),
    ).join('\n');
  const whole = feed(`<title>Arquivo</title>${items(1500)}`);

  // Two paths lead to the same error type: the converter's own exception is wrapped in a
  // FeedError, and text it does accept is then refused for its missing closing tags.
  it.each([
    ['after two items', whole.slice(0, whole.indexOf('<item>', whole.indexOf('Ep 2')) - 1)],
    ['in the middle of an item', whole.slice(0, Math.floor(whole.length * 0.6))],
    ['before </rss>', whole.slice(0, whole.lastIndexOf('</rss>'))],
    ['with </channel> inside an item only', feed(items(2)).replace('</channel></rss>', '')],
  ])('%s fails, in one reading and in slices', async (_name, xml) => {
    // Unclosed, or not even convertible: a failed feed either way, never a shorter podcast.
    expect(() => read(xml)).toThrow(FeedError);
    await expect(readPodcastDocumentInSlices(xml, 'https://a.test/feed.xml', 1000)).rejects.toThrow(
      FeedError,
    );
  });

  // Getting this exact message shows that the converter accepted the text and that the closing-tag
  // check refused it.
  it('the message says the feed is cut', () => {
    expect(() => read(whole.slice(0, whole.lastIndexOf('</channel>')))).toThrow(CUT_FEED_MESSAGE);
  });

  // Trailing blanks and comments are removed from the end of the text before the closing rss tag
  // is looked for, so they must not count as a cut.
  it('a whole feed followed by blanks and a comment reads', () => {
    expect(read(`${whole}\n<!-- gerado em 2026 -->\n`).episodes).toHaveLength(1500);
  });
});

describe('a big feed read in slices', () => {
  // Item tags inside CDATA and comments are there to mislead a scan that only searches for tag
  // names. Every seventh item has no enclosure, so 100 of the 700 are dropped; only every third
  // has its own picture, so the others must inherit the channel's even when read in a separate
  // slice.
  const big = feed(
    `<title>Arquivo</title><itunes:image href="https://a.test/c.png"/>` +
      Array.from({ length: 700 }, (_, i) =>
        item(
          `<title><![CDATA[Ep ${i} </item><item> ${'x'.repeat(300)}]]></title>` +
            (i % 50 === 0 ? '<!-- <item> not one </item> -->' : '') +
            (i % 7 ? enclosure(`https://a.test/${i}.mp3`) : '') +
            (i % 3 ? '' : `<itunes:image href="https://a.test/${i}.png"/>`),
        ),
      ).join('\n'),
  );

  it('gives what one reading gives', async () => {
    // These two checks prove that the sliced path is really taken: the text is over the size limit
    // and its items form one run. Otherwise the comparison below would set one whole reading
    // against another.
    expect(big.length).toBeGreaterThan(256 * 1024);
    expect(itemRun(big)).toHaveLength(700);
    const sliced = await readPodcastDocumentInSlices(big, 'https://a.test/feed.xml', 1000);
    // The summary is compared as well, so both ways must count 700 items before the drop and 600
    // episodes after it.
    expect(sliced).toEqual(readPodcastDocument(big, 'https://a.test/feed.xml', 1000));
    expect(sliced.podcast.episodes).toHaveLength(600);
  });

  // Undefined is the signal to fall back to one reading. The line break in the second pattern
  // makes it match a real gap between items and not the lookalike tags inside a title; in the
  // third, the last item stays open, so the depth ends at 1.
  it.each([
    ['a DOCTYPE', `<!DOCTYPE rss>${big}`],
    ['channel data between items', big.replace('</item>\n<item>', '</item><link>x</link><item>')],
    ['an unclosed item', big.replace(/<\/item>\s*<\/channel>/, '</channel>')],
  ])('%s is read in one go', (_name, xml) => {
    expect(itemRun(xml)).toBeUndefined();
  });
});

describe('hostile feeds', () => {
  // Taken before any test of the group runs, so the check after each one notices a property that a
  // parsed element name added to every object.
  const before = Object.getOwnPropertyNames(Object.prototype).sort();
  afterEach(() => {
    expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(before);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Each level repeats the one below ten times, so a full expansion of lol9 would hold 10^9 copies
  // of "lol".
  const laughs = `<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol">
    ${Array.from({ length: 9 }, (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i || ''};`.repeat(10)}">`).join('')}
    ]><rss><channel><title>&lol9;</title>${item(enclosure())}</channel></rss>`;
  const external = `<?xml version="1.0"?><!DOCTYPE r [<!ENTITY x SYSTEM "file:///etc/passwd">]>
    <rss><channel><title>&x;</title>${item(enclosure())}</channel></rss>`;
  const twoDoctypes = `<!DOCTYPE a><!DOCTYPE b><rss><channel>${item(enclosure())}</channel></rss>`;

  // Refusing the text and reading it are both accepted. After a refusal the title stays empty and
  // passes the last two checks; after a reading they show that no entity was expanded and no local
  // file was pulled in.
  it.each([
    ['billion laughs', laughs],
    ['an external entity', external],
    ['two DOCTYPEs', twoDoctypes],
    ['an unclosed tag', feed(`<title>x${item(enclosure())}`)],
    [
      'prototype names as elements',
      feed(`<__proto__><polluted>yes</polluted></__proto__><constructor><prototype>x</prototype></constructor>
        <title>t</title>${item(`<__proto__>p</__proto__><constructor>c</constructor>${enclosure()}`)}`),
    ],
    ['nesting 5,000 deep', feed(`${'<a>'.repeat(5000)}x${'</a>'.repeat(5000)}${item(enclosure())}`)],
  ])('%s: fails or reads without expanding anything', (_name, xml) => {
    let title = '';
    try {
      title = read(xml).title;
    } catch (error) {
      expect(error).toBeInstanceOf(Error);
    }
    expect(title.length).toBeLessThan(1000);
    expect(title).not.toContain('root:');
  });
});

describe('fetchPodcastFromRss', () => {
  // Stands in for the fetcher and ignores the address, so only the handling of the reply is
  // exercised.
  const reply = (bytes: Uint8Array, contentType: string | null = 'application/rss+xml', status = 200) =>
    jest.fn(async (): Promise<FeedReply> => ({ status, contentType, bytes }));
  // ISO-8859-1 bytes equal the first 256 code points, so "ç" becomes the single byte 0xE7. A
  // character above that range would be wrapped to a wrong byte.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

  it('decodes an ISO-8859-1 feed by its header or its prolog', async () => {
    const body = `<?xml version="1.0" encoding="ISO-8859-1"?><rss><channel><title>Viola e Prosa: ação</title>
      ${item(`<title>Sertão</title>${enclosure()}`)}</channel></rss>`;
    // The second type names no charset, which leaves the XML prolog as the only statement of the
    // encoding.
    for (const type of ['application/rss+xml; charset=ISO-8859-1', 'application/rss+xml']) {
      const podcast = await fetchPodcastFromRss('https://a.test/f', reply(latin1(body), type));
      expect([podcast.title, podcast.episodes[0].title]).toEqual(['Viola e Prosa: ação', 'Sertão']);
    }
  });

  // The status is checked before the body, so the 503 case can be empty. The oversized body is one
  // byte over the limit and comes from a stub, so it meets the check made after the fetch. The
  // fetcher's own rejection is passed on unchanged.
  it.each([
    [
      'an HTML page',
      reply(new TextEncoder().encode('<html><body>Oi</body></html>'), 'text/html'),
      NO_CHANNEL_MESSAGE,
    ],
    ['an error status', reply(new Uint8Array(), 'text/plain', 503), 'status 503'],
    ['a body over the cap', reply(new Uint8Array(MAX_FEED_BYTES + 1)), 'grande demais'],
    ['no reply', jest.fn(async () => Promise.reject(new Error('Network request failed'))), 'Network'],
  ])('%s fails and is logged', async (_name, fetcher, message) => {
    await expect(fetchPodcastFromRss('https://a.test/f', fetcher)).rejects.toThrow(message);
    // The line is logged before the error is rethrown, so it is already there once the rejection
    // has been seen.
    expect(
      logs.some(
        (l) =>
          l.level === 'error' && l.line.startsWith('[RSS Service] Erro ao buscar feed https://a.test/f:'),
      ),
    ).toBe(true);
  });

  it('logs a summary, not the whole document', async () => {
    const body = feed(
      Array.from({ length: 50 }, (_, i) =>
        item(`<title>${'x'.repeat(200)}</title>${enclosure(`https://a.test/${i}.mp3`)}`),
      ).join(''),
    );
    await fetchPodcastFromRss('https://a.test/f', reply(new TextEncoder().encode(body)));
    // The titles alone hold 50 × 200 = 10,000 characters, so a line that listed the episodes would
    // pass this limit; the log carries their count instead.
    expect(Math.max(...logs.map((l) => l.line.length))).toBeLessThan(2000);
    expect(logs.map((l) => l.line).join('\n')).toContain('"items":50');
  });
});
