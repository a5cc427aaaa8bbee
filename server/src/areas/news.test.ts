/*
 * Checks the server's imitation of the WordPress REST API: paging, filters, media, errors, links,
 * embeds, search and field selection. The requests run in process against one shared app, and most
 * checks compare replies with each other, for instance a page against the full list, instead of
 * fixed post ids. The last test switches that app to an empty scenario and back, so the default
 * data must be restored before it ends.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { SERVER_DIR } from '../app.ts';
import { DEMO_NEWS_EDITORIALS } from '../demo.ts';
import { postJson, testApp } from '../testkit.ts';

/**
 * The links in the replies carry the request's host, so the checks against ORIGIN depend on this
 * header.
 */
const HOST = { host: '127.0.0.1:4321' };
const ORIGIN = 'http://127.0.0.1:4321';
const REST = '/wp-json/wp/v2';

/**
 * The members these tests read, not the whole post. A featured_media of 0 means the post has no
 * image, yoast_head_json is missing on some posts, and the dates carry no time zone.
 */
type Post = {
  id: number;
  date: string;
  modified: string;
  slug: string;
  link: string;
  title: { rendered: string };
  content: { rendered: string };
  featured_media: number;
  categories: number[];
  yoast_head_json?: { author: string };
};

describe('the WordPress stand-in', () => {
  const { app } = testApp();
  const get = (url: string) => app.request(url, { headers: HOST });
  // Drops status and headers and returns just the parsed body; tests that need those call get.
  const posts = async (query: string): Promise<Post[]> => (await get(`${REST}/posts${query}`)).json();

  it('pages posts newest first, ten by default, with the WordPress totals', async () => {
    const res = await get(`${REST}/posts`);
    assert.equal(res.status, 200);
    const total = Number(res.headers.get('X-WP-Total'));
    assert.ok(total >= 35, `only ${total} posts`);
    // A partly filled last page counts: 35 posts at ten a page make 4 pages.
    assert.equal(res.headers.get('X-WP-TotalPages'), String(Math.ceil(total / 10)));
    const first: Post[] = await res.json();
    assert.equal(first.length, 10);
    const second = await posts('?offset=10');
    // Stands for the full list in these tests, which holds while the site has at most 100 posts.
    const all = await posts('?per_page=100');
    assert.deepEqual(
      [...first, ...second].map((p) => p.id),
      all.slice(0, 20).map((p) => p.id),
    );
    const dates = all.map((p) => p.date);
    // The dates share one fixed-width format, so sorting them as text is sorting them by time.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.deepEqual(await posts(`?offset=${total}`), []);
    // Dated over the last weeks, in the site's time without a zone.
    assert.match(all[0].date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // The dates have no zone, so the site's offset is appended before parsing; otherwise the age
    // would shift with the zone of the machine running the test. The oldest post must be more than
    // 14 and less than 40 days old.
    const ageDays = (Date.now() - Date.parse(`${all.at(-1)!.date}-03:00`)) / 86400_000;
    assert.ok(ageDays > 14 && ageDays < 40, String(ageDays));
  });

  it('gives posts the members WordPress sends; some lack media, some the SEO author', async () => {
    const all = await posts('?per_page=100');
    for (const p of all) {
      assert.ok(p.link.startsWith(`${ORIGIN}/`) && p.link.endsWith(`/${p.slug}/`), p.link);
      assert.ok(p.title.rendered && p.content.rendered && p.modified >= p.date);
      assert.ok(p.categories.length > 0);
    }
    assert.ok(all.some((p) => p.featured_media === 0) && all.some((p) => p.featured_media > 0));
    assert.ok(all.some((p) => !p.yoast_head_json) && all.some((p) => p.yoast_head_json?.author));
    // The contents are joined because a piece of markup need only occur in some post, not in all
    // of them.
    const html = all.map((p) => p.content.rendered).join('\n');
    for (const piece of [
      '<h2>',
      '<ul>',
      '<blockquote',
      '<figure',
      '<figcaption',
      '<img',
      '<a href',
      '<iframe',
      '<script>',
      '&#8220;',
      '&amp;',
    ]) {
      assert.ok(html.includes(piece), piece);
    }
    assert.ok(!html.includes('{{ORIGIN}}'));
    // Every post page the links lead to exists.
    const page = await app.request(new URL(all[0].link).pathname, {
      headers: { ...HOST, accept: 'text/html' },
    });
    assert.equal(page.status, 200);
    // Post contents include a script element, and the page's policy forbids running scripts.
    assert.match(page.headers.get('content-security-policy') ?? '', /script-src 'none'/);
    assert.match(await page.text(), /<h1>/);
  });

  it('filters by category (any of a list), and reads -1 as no filter', async () => {
    // Keeps real category ids; values such as -1 mean "no filter" and have no category to look up.
    const editorialIds = DEMO_NEWS_EDITORIALS.map((e) => e.category_id).filter((id) => id > 0);
    const categories: { id: number; name: string; slug: string; count: number }[] = await (
      await get(`${REST}/categories?per_page=100`)
    ).json();
    for (const id of editorialIds) {
      const found = categories.find((c) => c.id === id);
      assert.ok(found && found.count > 0, `category ${id}`);
      const list = await posts(`?categories=${id}&offset=0`);
      assert.ok(list.length > 0 && list.every((p) => p.categories.includes(id)));
    }
    // A post in either category qualifies; it need not be in both.
    const both = await posts('?categories=3,5&per_page=100');
    assert.ok(both.every((p) => p.categories.includes(3) || p.categories.includes(5)));
    const featured = await posts('?categories=-1&per_page=1');
    assert.equal(featured.length, 1);
    // With -1 ignored, the single result must be the newest post of the unfiltered list.
    assert.deepEqual(featured[0].id, (await posts(''))[0].id);
  });

  it('answers media with source_url on disk, and WordPress errors for unknown ids and bad parameters', async () => {
    const withMedia = (await posts('?per_page=100')).find((p) => p.featured_media > 0)!;
    const media = await (await get(`${REST}/media/${withMedia.featured_media}`)).json();
    assert.ok(media.source_url.startsWith(`${ORIGIN}/media/images/news/`));
    // Cuts the leading "/media/" off, leaving a path relative to the media folder on disk.
    const file = new URL(media.source_url).pathname.slice('/media/'.length);
    assert.ok(existsSync(path.join(SERVER_DIR, 'media', file)), file);

    // Well-formed but unknown ids give one and the same error body for media and posts.
    for (const url of [`${REST}/media/0`, `${REST}/media/77777`, `${REST}/posts/0`]) {
      const res = await get(url);
      assert.equal(res.status, 404, url);
      assert.deepEqual(await res.json(), {
        code: 'rest_post_invalid_id',
        message: 'ID de post inválido.',
        data: { status: 404 },
      });
    }
    const one = await get(`${REST}/posts/${withMedia.id}`);
    assert.equal((await one.json()).id, withMedia.id);
    // Ids are digits in WordPress's routes: anything else matches no route.
    for (const url of [`${REST}/posts/abc`, `${REST}/media/abc`, `${REST}/posts/1abc`]) {
      const res = await get(url);
      assert.equal(res.status, 404, url);
      // The code tells the two kinds of 404 apart: here no route matched, while an unknown number
      // gives rest_post_invalid_id. "1abc" must not be read as 1.
      assert.equal((await res.json()).code, 'rest_no_route', url);
    }

    // Covers a value that isn't a number, one above the page size limit, and numbers with text
    // behind them. The last two must be refused whole, not cut down to their leading digit.
    for (const query of ['?per_page=abc', '?per_page=500', "?offset=1'--", '?categories=1;DROP']) {
      const res = await get(`${REST}/posts${query}`);
      assert.equal(res.status, 400, query);
      assert.equal((await res.json()).code, 'rest_invalid_param');
    }
    // A page past the end is an error, unlike an offset past the end, which gives an empty list.
    assert.equal((await get(`${REST}/posts?page=99`)).status, 400);
    // Even a client asking for HTML gets the JSON error under the API path.
    const noRoute = await app.request(`${REST}/nothing`, { headers: { ...HOST, accept: 'text/html' } });
    assert.equal(noRoute.status, 404);
    assert.equal((await noRoute.json()).code, 'rest_no_route');
  });

  it('speaks the REST API as WordPress clients expect: index, links, embeds, filters, search and fields', async () => {
    const index = await get('/wp-json/');
    assert.equal(index.status, 200);
    const api = await index.json();
    assert.deepEqual(api.namespaces, ['wp/v2']);
    assert.ok(api.routes['/wp/v2/posts'] && api.url === ORIGIN);

    // Pages linked by rel next/prev, on the request's own query, and the API root on every answer.
    const second = await get(`${REST}/posts?per_page=5&page=2&categories=2`);
    const links = second.headers.get('Link') ?? '';
    assert.ok(links.includes(`<${ORIGIN}/wp-json/>; rel="https://api.w.org/"`), links);
    // The page number alone changes; per_page and categories keep their values and their order, so
    // following the link stays inside the same filtered list.
    assert.ok(links.includes(`<${ORIGIN}${REST}/posts?per_page=5&page=3&categories=2>; rel="next"`), links);
    assert.ok(links.includes(`<${ORIGIN}${REST}/posts?per_page=5&page=1&categories=2>; rel="prev"`), links);
    const last = Number(second.headers.get('X-WP-TotalPages'));
    const end = await get(`${REST}/posts?per_page=5&page=${last}&categories=2`);
    // The last page has nothing after it, so a client following "next" links stops there.
    assert.ok(!(end.headers.get('Link') ?? '').includes('rel="next"'));

    // Objects carry _links; _embed adds the featured media and the categories.
    const [plain] = await posts('?per_page=100&categories=2');
    const withMedia = (await posts('?per_page=100&_embed')).find((p) => p.featured_media > 0) as Post & {
      _links: Record<string, { href: string }[]>;
      _embedded: { 'wp:featuredmedia': { id: number }[]; 'wp:term': { id: number; taxonomy: string }[][] };
    };
    assert.equal(withMedia._links.self[0].href, `${ORIGIN}${REST}/posts/${withMedia.id}`);
    assert.equal(
      withMedia._links['wp:featuredmedia'][0].href,
      `${ORIGIN}${REST}/media/${withMedia.featured_media}`,
    );
    assert.equal(withMedia._embedded['wp:featuredmedia'][0].id, withMedia.featured_media);
    // wp:term holds one list per taxonomy, the categories first. Both sides are sorted by the same
    // default text order, so equal sets compare equal even where that order isn't numeric.
    assert.deepEqual(
      withMedia._embedded['wp:term'][0].map((t) => t.id).sort(),
      [...withMedia.categories].sort(),
    );
    assert.ok(!('_embedded' in plain));
    // The link is absolute, so the origin is cut off to leave the path and query; the category
    // list it leads to must be the post's own.
    const terms = await (await get(withMedia._links['wp:term'][0].href.slice(ORIGIN.length))).json();
    assert.deepEqual(terms.map((t: { id: number }) => t.id).sort(), [...withMedia.categories].sort());

    // categories[]=… filters as categories=… does; search finds by text; _fields keeps only those members.
    const byList = await posts('?per_page=100&categories=2,3');
    const byArray = await posts('?per_page=100&categories[]=2&categories[]=3');
    const all = await posts('?per_page=100');
    // Shows that the filter drops some posts and keeps others; otherwise the comparisons below
    // would prove little.
    assert.ok(byList.length > 0 && byList.length < all.length);
    assert.deepEqual(
      byArray.map((p) => p.id),
      byList.map((p) => p.id),
    );
    assert.ok(byArray.every((p) => p.categories.some((id) => id === 2 || id === 3)));
    const found = await posts(`?search=${encodeURIComponent('Pedro Sanches')}`);
    assert.ok(found.length > 0 && found.length < all.length);
    assert.ok(found.every((p) => `${p.title.rendered}${p.content.rendered}`.includes('Pedro Sanches')));
    // Decodes to "%%_nada_". Percent and underscore are wildcards in SQL LIKE, and here they must
    // match as plain characters, which no post contains.
    assert.deepEqual(await posts('?search=%25%25_nada_'), []);
    const slim = await posts('?per_page=2&_fields=id,title.rendered');
    // A dotted name keeps its parent: title stays as an object holding rendered and nothing else.
    assert.deepEqual(Object.keys(slim[0]).sort(), ['id', 'title']);
    assert.deepEqual(Object.keys(slim[0].title), ['rendered']);
  });

  it('holds under parallel requests', async () => {
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        Promise.resolve(get(`${REST}/posts?offset=${(i % 4) * 10}`)).then((r) => r.json()),
      ),
    );
    assert.ok(replies.every((list) => Array.isArray(list)));
    assert.deepEqual(replies[0], replies[4]);
  });

  it('has the news-empty scenario', async () => {
    assert.equal((await app.request('/__test__/scenario', postJson({ name: 'news-empty' }))).status, 200);
    const res = await get(`${REST}/posts`);
    assert.deepEqual(await res.json(), []);
    assert.equal(res.headers.get('X-WP-Total'), '0');
    // The scenario removes the posts but leaves the categories.
    assert.ok(((await (await get(`${REST}/categories`)).json()) as unknown[]).length > 0);
    // The app is shared by the whole block, so the default scenario is put back, and the ten posts
    // below confirm it.
    await app.request('/__test__/scenario', postJson({ name: 'default' }));
    assert.equal((await posts('')).length, 10);
  });
});
