/*
 * Sends requests straight to an app from testApp and checks the podcast feeds as a player would
 * receive them. Addresses come from the station's JSON or are written out, replies are kept as raw
 * bytes so that charsets can be checked, and the XML is parsed where its structure matters. Each
 * test builds its own app, and the scenario test changes the station through the test route before
 * reading it again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { XMLParser } from 'fast-xml-parser';
import { DEMO_APP_KEY } from '../demo.ts';
import { postJson, testApp } from '../testkit.ts';
import { benchFeed } from './podcastFeeds.ts';

/**
 * This Host header must match ORIGIN below, since the feed addresses are expected to start with
 * the origin the request named.
 */
const HOST = { host: '127.0.0.1:4321' };
const ORIGIN = 'http://127.0.0.1:4321';

/**
 * Attributes are kept, without a prefix, so the audio address reads as enclosure.url. Tag values
 * stay strings; otherwise '95' would become a number and split would fail on it.
 */
const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', parseTagValue: false });
/**
 * The parser gives an array only when a tag repeats, so this type holds for feeds with two or more
 * items.
 */
type Channel = { title: string; item: { enclosure?: { url: string }; 'itunes:duration'?: string }[] };
const channelOf = (xml: string) => (parser.parse(xml) as { rss: { channel: Channel } }).rss.channel;

async function get(
  app: ReturnType<typeof testApp>['app'],
  path: string,
  headers: Record<string, string> = {},
) {
  const res = await app.request(path, { headers: { ...HOST, ...headers } });
  // Read as bytes because decoding here would hide which charset was sent.
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

async function stationPodcasts(app: ReturnType<typeof testApp>['app']) {
  const res = await app.request(`/brokers/getRadioJson/${DEMO_APP_KEY}`, { headers: HOST });
  const body = (await res.json()) as {
    custom_json_data?: { podcasts?: { key: string; rssFeedUrl: string }[] };
  };
  return body.custom_json_data?.podcasts;
}

describe('podcast feeds', () => {
  it('every configured feed is served at its address, with this origin in its links', async () => {
    const { app } = testApp();
    const podcasts = await stationPodcasts(app);
    assert.ok(podcasts && podcasts.length >= 3, JSON.stringify(podcasts));
    for (const { rssFeedUrl } of podcasts) {
      assert.ok(rssFeedUrl.startsWith(`${ORIGIN}/podcasts/`), rssFeedUrl);
      const { res, bytes } = await get(app, new URL(rssFeedUrl).pathname);
      assert.equal(res.status, 200, rssFeedUrl);
      assert.match(res.headers.get('content-type') ?? '', /^application\/rss\+xml/);
      // Latin-1 maps every byte to a character, so this search works on feeds in either charset;
      // the placeholder itself is plain ASCII.
      const text = bytes.toString('latin1');
      assert.ok(!text.includes('{{ORIGIN}}'));
    }
  });

  it('the morning show has 30 episodes, CDATA, three duration forms and audio that seeks', async () => {
    const { app } = testApp();
    const { bytes } = await get(app, '/podcasts/manha-veranil.xml');
    const xml = bytes.toString('utf8');
    const channel = channelOf(xml);
    assert.equal(channel.item.length, 30);
    assert.match(xml, /<title><!\[CDATA\[Manhã Veranil #30/);
    // Counts the parts between colons: '95' gives 1, '02:03' gives 2 and '1:02:03' gives 3.
    const durations = new Set(channel.item.map((i) => i['itunes:duration']?.split(':').length));
    assert.deepEqual([...durations].sort(), [1, 2, 3]);
    const audio = new URL(channel.item[0].enclosure?.url ?? '').pathname;
    // Both ends of a byte range are included, so 1000-1999 is exactly 1000 bytes.
    const { res, bytes: part } = await get(app, audio, { range: 'bytes=1000-1999' });
    assert.equal(res.status, 206);
    assert.equal(part.length, 1000);
    assert.match(res.headers.get('content-range') ?? '', /^bytes 1000-1999\/\d+$/);
  });

  it('the Latin-1 feed is sent as ISO-8859-1 bytes', async () => {
    const { app } = testApp();
    const { res, bytes } = await get(app, '/podcasts/viola-e-prosa.xml');
    assert.match(res.headers.get('content-type') ?? '', /charset=ISO-8859-1/i);
    // The word takes 4 bytes in Latin-1 and 6 in UTF-8, so finding the first form and not the
    // second shows which encoding was sent.
    assert.ok(bytes.includes(Buffer.from('Ação', 'latin1')));
    assert.ok(!bytes.includes(Buffer.from('Ação', 'utf8')));
    assert.match(bytes.toString('latin1'), /^<\?xml version="1.0" encoding="ISO-8859-1"\?>/);
  });

  it('the failing feed answers a web page; an unknown feed a 404', async () => {
    const { app } = testApp();
    const down = await get(app, '/podcasts/fora-do-ar.xml');
    // The status is 200 even here, so a client can tell the failure only from the content type or
    // the body.
    assert.equal(down.res.status, 200);
    assert.match(down.res.headers.get('content-type') ?? '', /^text\/html/);
    const unknown = await get(app, '/podcasts/nenhum.xml');
    assert.equal(unknown.res.status, 404);
    assert.match(unknown.bytes.toString(), /Feed de podcast não encontrado/);
  });

  it("scenarios set the station's podcasts", async () => {
    const { app } = testApp();
    // Sets a scenario, then reads the list back. The calls share one app and are awaited in turn,
    // because each scenario replaces the station's whole list.
    const keys = async (scenario: string) => {
      await app.request('/__test__/scenario', postJson({ name: scenario }));
      return (await stationPodcasts(app))?.map((p) => p.key);
    };
    assert.deepEqual(await keys('podcast-single'), ['manha-veranil']);
    assert.deepEqual(await keys('podcast-failure'), [
      'manha-veranil',
      'papo-de-bola',
      'viola-e-prosa',
      'fora-do-ar',
    ]);
    assert.deepEqual(await keys('podcast-bench'), ['arquivo']);
    assert.deepEqual(await keys('podcast-none'), []);
    // Runs after the empty list, so it also shows that the default scenario brings the three
    // podcasts back.
    assert.deepEqual(await keys('default'), ['manha-veranil', 'papo-de-bola', 'viola-e-prosa']);
  });

  it('the benchmark feed is generated: 5,000 items, about 5 MB, only in test mode', async () => {
    // Called directly because the route serves this feed in test mode only, which the 404 below
    // confirms.
    const xml = benchFeed();
    assert.equal(channelOf(xml).item.length, 5000);
    const mb = Buffer.byteLength(xml) / 1e6;
    assert.ok(mb > 4 && mb < 7, `${mb} MB`);
    const { app } = testApp({ testMode: false });
    assert.equal((await get(app, '/podcasts/arquivo-5000.xml')).res.status, 404);
  });

  it('holds under parallel requests', async () => {
    const { app } = testApp();
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        get(app, i % 2 ? '/podcasts/viola-e-prosa.xml' : '/podcasts/manha-veranil.xml'),
      ),
    );
    assert.ok(replies.every((r) => r.res.status === 200));
    // Even positions are the 20 morning show replies; a single distinct length means none was cut
    // short or mixed with the other feed.
    assert.equal(new Set(replies.filter((_, i) => i % 2 === 0).map((r) => r.bytes.length)).size, 1);
  });
});
