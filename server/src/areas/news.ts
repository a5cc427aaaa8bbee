/*
 * Serves a small WordPress-like news site from SQLite: a REST API under /wp-json and an HTML page
 * for each post. Seeding turns the constant lists of newsSeed.ts into rows, with dates counted
 * back from the moment of seeding. A request is checked by intParam, run through a prepared
 * statement, shaped by postJson, categoryJson or mediaJson, and sent by reply. Stored text and
 * built links carry the placeholder {{ORIGIN}}, which is filled in only when an answer is made, so
 * one database works under whatever host the client used. List routes also call paged, which adds
 * its headers before reply sends the body.
 */
import type { Area, DB } from '../area.ts';
import { type AppContext, escapeHtml, requestOrigin, withOrigin } from '../http.ts';
import {
  NEWS_CATEGORIES,
  NEWS_IMAGE_HEIGHT,
  NEWS_IMAGE_WIDTH,
  NEWS_IMAGES,
  NEWS_POSTS,
  type SeedPost,
} from './newsSeed.ts';

/** The TV channel's WordPress site: REST API v2 under /wp-json/wp/v2/ and the posts' own pages. */

const REST = '/wp-json/wp/v2';
/**
 * Also written into post HTML while seeding (captions and the "Leia também" link), so a change
 * here reaches stored posts only after they are seeded again, while page titles and the API root
 * change at once.
 */
const SITE_NAME = 'TV Lumeira';
// The site's local time, as WordPress gives `date` and `modified` (Brazil has had no summer time since 2019).
const SITE_UTC_OFFSET_MS = -3 * 3600_000;

/**
 * A row as POST_COLUMNS selects it, not as wp_posts stores it: `categories` is computed by a
 * subquery.
 */
interface PostRow {
  id: number;
  /**
   * UTC without a zone suffix, "2026-12-24T09:30:00". The fixed width makes text order equal time
   * order, which ORDER BY date_gmt relies on.
   */
  date_gmt: string;
  modified_gmt: string;
  slug: string;
  title: string;
  content: string;
  excerpt: string;
  /**
   * A wp_media id, or 0 for a post without a picture. The column has no foreign key, since 0
   * matches no media row.
   */
  featured_media: number;
  /**
   * Null makes postJson leave out yoast_head_json altogether, rather than send it with an empty
   * author.
   */
  seo_author: string | null;
  /**
   * Category ids joined by commas in their seeded order, such as "2,1". SQLite's group_concat
   * gives null when the post has no category, so postJson tests the value before splitting it.
   */
  categories: string;
}

interface MediaRow {
  id: number;
  date_gmt: string;
  slug: string;
  title: string;
  alt_text: string;
  /**
   * Bare file name, "praca.png". imageUrl adds the origin placeholder and the folder.
   */
  file: string;
  width: number;
  height: number;
}

interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  description: string;
  /**
   * Not a column: the number of wp_post_categories rows naming the category, counted at each
   * query.
   */
  count: number;
}

/**
 * Can run again on an existing database because each statement says IF NOT EXISTS; for the same
 * reason, a column added here does not reach a table that already exists. The index on wp_posts
 * has the same order as the post list's ORDER BY, with id breaking ties between equal dates.
 */
function schema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS wp_categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      slug TEXT NOT NULL UNIQUE,
      description TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS wp_media (
      id INTEGER PRIMARY KEY,
      date_gmt TEXT NOT NULL,
      slug TEXT NOT NULL,
      title TEXT NOT NULL,
      alt_text TEXT NOT NULL DEFAULT '',
      file TEXT NOT NULL,
      width INTEGER NOT NULL,
      height INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS wp_posts (
      id INTEGER PRIMARY KEY,
      date_gmt TEXT NOT NULL,
      modified_gmt TEXT NOT NULL,
      slug TEXT NOT NULL UNIQUE,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      excerpt TEXT NOT NULL DEFAULT '',
      featured_media INTEGER NOT NULL DEFAULT 0,
      seo_author TEXT
    );
    CREATE INDEX IF NOT EXISTS wp_posts_date ON wp_posts(date_gmt DESC, id DESC);
    CREATE TABLE IF NOT EXISTS wp_post_categories (
      post_id INTEGER NOT NULL REFERENCES wp_posts(id) ON DELETE CASCADE,
      category_id INTEGER NOT NULL REFERENCES wp_categories(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      PRIMARY KEY (post_id, category_id)
    );
  `);
}

/** "2026-12-24T09:30:00" from a time, in UTC or moved to the site's zone. */
const isoNoZone = (ms: number) => new Date(ms).toISOString().slice(0, 19);
/**
 * Adds the "Z" so the text is parsed as UTC, shifts it by the offset, and prints the shifted time
 * as if it were UTC. "2026-01-01T01:30:00" becomes "2025-12-31T22:30:00", so the day, and even the
 * year, can differ from the GMT one.
 */
const siteTime = (gmt: string) => isoNoZone(Date.parse(`${gmt}Z`) + SITE_UTC_OFFSET_MS);

/**
 * Handles decimal entities and &amp; only, the ones the seeded titles use. &amp; goes last so that
 * "&amp;#8211;" ends as the text "&#8211;" and is not decoded twice.
 */
const decodeTitle = (html: string) =>
  html.replace(/&#(\d+);/g, (_m, code: string) => String.fromCodePoint(Number(code))).replace(/&amp;/g, '&');

/**
 * Decodes first, or "&amp;" would leave "amp" in the slug. NFD then splits an accented letter into
 * the letter and its mark, and the mark is dropped: "Praça" gives "praca", where the next
 * replacement would otherwise put a hyphen for the "ç". A run of other characters becomes one
 * hyphen, so "amadores &amp; oficinas" gives "amadores-oficinas".
 */
export function slugOf(title: string): string {
  return decodeTitle(title)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

/**
 * Keeps the placeholder in the result; a caller must pass it through withOrigin, directly or by
 * way of reply, before a client can load it.
 */
const imageUrl = (file: string) => `{{ORIGIN}}/media/images/news/${file}`;

/** The post's public page on the site, WordPress's default date permalink. */
function postLink(dateGmt: string, slug: string): string {
  // The date in the path is the site's local day, not the GMT one. The post page route compares
  // against this same function, so links and accepted addresses stay in step.
  const [y, m, d] = siteTime(dateGmt).slice(0, 10).split('-');
  return `{{ORIGIN}}/${y}/${m}/${d}/${slug}/`;
}

/** The HTML a WordPress editor would save, with the blocks varied from post to post. */
function contentOf(post: SeedPost, index: number, linkTo: string): string {
  // The blocks depend on the post's index alone, apart from the captioned figure, which also needs
  // a featured image. Index 0 gets the list, figure, link, video, script and numbered steps; index
  // 1 gets only the quote between its usual paragraphs.
  const parts = [`<p>${post.lead}</p>`, `<p>${post.body[0]}</p>`];
  if (index % 4 === 0) {
    parts.push(
      '<h2>O que muda</h2>',
      '<ul><li>Informações atualizadas pela <strong>redação</strong></li>' +
        '<li>Serviço &amp; utilidade pública</li><li>Participe pelo aplicativo</li></ul>',
    );
  }
  if (index % 3 === 1) {
    parts.push(
      '<blockquote class="wp-block-quote"><p>&#8220;É uma notícia que mexe com a vida de todo mundo aqui.&#8221;</p>' +
        '<cite>Morador ouvido pela reportagem</cite></blockquote>',
    );
  }
  // Takes the picture after the featured one, so the article does not show its cover twice. The
  // remainder wraps the last back to the first: image 5 gives (5 + 1) % 6 = 0.
  if (post.image !== null && index % 3 === 0) {
    const img = NEWS_IMAGES[(post.image + 1) % NEWS_IMAGES.length];
    parts.push(
      `<figure class="wp-block-image size-large"><img decoding="async" src="${imageUrl(img.file)}" ` +
        `alt="${img.alt}" width="${NEWS_IMAGE_WIDTH}" height="${NEWS_IMAGE_HEIGHT}" />` +
        `<figcaption class="wp-element-caption">${img.title} (Foto: ${SITE_NAME})</figcaption></figure>`,
    );
  }
  // An image inside a paragraph, with no figure and an empty alt. It is chosen by index, not by
  // post.image, so a post without featured media can have one too: index 7 shows picture 7 % 6 =
  // 1.
  if (index % 5 === 2) {
    const img = NEWS_IMAGES[index % NEWS_IMAGES.length];
    parts.push(
      `<p><img loading="lazy" class="alignnone" src="${imageUrl(img.file)}" alt="" ` +
        `width="${NEWS_IMAGE_WIDTH}" height="${NEWS_IMAGE_HEIGHT}" /></p>`,
    );
  }
  if (index % 2 === 0) {
    parts.push(`<p>Leia também: <a href="${linkTo}">outras notícias da ${SITE_NAME}</a>.</p>`);
  }
  if (index % 6 === 0) {
    parts.push(
      '<figure class="wp-block-embed is-type-video"><div class="wp-block-embed__wrapper">' +
        '<iframe title="Reportagem em vídeo" width="560" height="315" src="{{ORIGIN}}/media/video/live.mp4" ' +
        'frameborder="0" allowfullscreen></iframe></div></figure>',
    );
  }
  if (index % 7 === 0) {
    // Pasted by an editor from an ad network: the app must never run it.
    parts.push('<script>window.__newsScriptRan = true; document.title = "script";</script>');
  }
  // The second body text comes after the optional blocks, so a renderer that stops at one of them
  // visibly loses this section.
  parts.push(`<h3>Serviço</h3>`, `<p>${post.body[1]}</p>`);
  if (index === 0) {
    parts.push(
      '<ol><li>Primeira etapa: calçadas &#8211; dezembro</li><li>Segunda etapa: coreto</li></ol>',
      '<p><em>Com informações da assessoria de imprensa.</em></p>',
    );
  }
  return parts.join('\n');
}

/**
 * Rows are inserted in the order of their references: categories and posts must exist before
 * wp_post_categories names them, and the media ids are needed by the posts. The explicit ids make
 * a second run on filled tables fail on the primary key.
 */
function seed(db: DB): void {
  // Read once, so the dates of one seeding share the same starting point and their spacing is
  // exact.
  const now = Date.now();
  const insertCategory = db.prepare(
    'INSERT INTO wp_categories (id, name, slug, description) VALUES (@id, @name, @slug, @description)',
  );
  for (const c of NEWS_CATEGORIES) insertCategory.run(c);

  const insertMedia = db.prepare(
    `INSERT INTO wp_media (id, date_gmt, slug, title, alt_text, file, width, height)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Media ids after the posts' ids, as WordPress numbers uploads among posts.
  const mediaIds = NEWS_IMAGES.map((img, i) => {
    const id = 900 + i;
    const date = isoNoZone(now - 40 * 86400_000);
    insertMedia.run(
      id,
      date,
      img.file.replace(/\.png$/, ''),
      img.title,
      img.alt,
      img.file,
      NEWS_IMAGE_WIDTH,
      NEWS_IMAGE_HEIGHT,
    );
    return id;
  });

  const insertPost = db.prepare(
    `INSERT INTO wp_posts (id, date_gmt, modified_gmt, slug, title, content, excerpt, featured_media, seo_author)
     VALUES (@id, @date_gmt, @modified_gmt, @slug, @title, @content, @excerpt, @featured_media, @seo_author)`,
  );
  const insertLink = db.prepare(
    'INSERT INTO wp_post_categories (post_id, category_id, position) VALUES (?, ?, ?)',
  );
  // Newest first: the first post 35 minutes ago, then one every 14 hours or so (about three weeks).
  const dates = NEWS_POSTS.map((_p, i) => now - (35 + i * (14 * 60 + 17)) * 60_000);
  const slugs = new Set<string>();
  // Slugs and dates are settled for the whole list before any post is inserted, because the
  // content of post i holds the link of post i + 1.
  const rows = NEWS_POSTS.map((post, i) => {
    let slug = slugOf(post.title);
    // The slug column is UNIQUE, so a repeated title must get another slug. The suffix is added
    // until the slug is free: a third equal title would end in "-2-2".
    while (slugs.has(slug)) slug += '-2';
    slugs.add(slug);
    return { post, i, slug, date_gmt: isoNoZone(dates[i]) };
  });
  for (const { post, i, slug, date_gmt } of rows) {
    // An older post to link to, so every article's link leads to a real page of the site.
    const target = rows[(i + 1) % rows.length];
    // Every third post counts as edited, i + 2 hours after publication. For post 0 that would be
    // 85 minutes in the future, so the insert below caps the time at now.
    const modified = i % 3 === 0 ? dates[i] + (i + 2) * 3600_000 : dates[i];
    insertPost.run({
      id: 100 + (NEWS_POSTS.length - i) * 3,
      date_gmt,
      modified_gmt: isoNoZone(Math.min(modified, now)),
      slug,
      title: post.title,
      content: contentOf(post, i, postLink(target.date_gmt, target.slug)),
      excerpt: `<p>${post.lead}</p>`,
      featured_media: post.image === null ? 0 : mediaIds[post.image],
      seo_author: post.author,
    });
    // The id formula must stay equal to the one in insertPost above. With 37 posts it gives 211
    // for the newest and 103 for the oldest, so id order agrees with date order. The position
    // keeps the order of the seed's list, which the primary key alone would not.
    post.categories.forEach((category, position) =>
      insertLink.run(100 + (NEWS_POSTS.length - i) * 3, category, position),
    );
  }
}

// ---- WordPress's own answers ----

function wpError(
  c: AppContext,
  status: 400 | 404,
  code: string,
  message: string,
  params?: Record<string, string>,
) {
  // The status appears both in the HTTP answer and in data.status. `params` is present only for a
  // rejected parameter, keyed by its name.
  return c.json({ code, message, data: params ? { status, params } : { status } }, status);
}

const invalidParam = (c: AppContext, name: string, problem: string) =>
  wpError(c, 400, 'rest_invalid_param', `Parâmetro(s) inválido(s): ${name}`, { [name]: problem });

/**
 * A bad value carries its finished 400 answer. Callers must test `ok` and return `response` before
 * reading `value`.
 */
type IntRead = { ok: true; value: number | undefined } | { ok: false; response: Response };

/** An integer query parameter within [min, max]; absent gives undefined. */
function intParam(c: AppContext, name: string, min: number, max: number): IntRead {
  const raw = c.req.query(name);
  // "?page=" counts as absent, so the caller's default applies instead of an error.
  if (raw === undefined || raw === '') return { ok: true, value: undefined };
  // At most nine digits, so the number is exact in JavaScript. "1e3", "2.5" and "+4" are refused
  // here, before the range is looked at.
  if (!/^-?\d{1,9}$/.test(raw)) {
    return { ok: false, response: invalidParam(c, name, `${name} não é do tipo integer.`) };
  }
  const value = Number(raw);
  if (value < min || value > max) {
    return {
      ok: false,
      response: invalidParam(c, name, `${name} deve estar entre ${min} (inclusivo) e ${max} (inclusivo)`),
    };
  }
  return { ok: true, value };
}

/** Only the named members of an object (`_fields`), "a.b" naming a member of a member. */
export function onlyFields(item: unknown, fields: readonly string[]): unknown {
  // Values without named members, arrays included, are returned whole, so a path cannot select
  // inside a list's items.
  if (item === null || typeof item !== 'object' || Array.isArray(item)) return item;
  const source = item as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    // Only the first dot separates here; the rest is joined again for the recursive call, so a
    // path is walked one level at a time.
    const [head, ...rest] = field.split('.');
    // An unknown field name is skipped without an error.
    if (!(head in source)) continue;
    // Merges into what an earlier path put there: "content.rendered,content.protected" yields one
    // `content` object with both members, where a plain assignment would keep only the last.
    out[head] = rest.length
      ? Object.assign((out[head] as object) ?? {}, onlyFields(source[head], [rest.join('.')]))
      : source[head];
  }
  return out;
}

export const newsArea: Area = {
  name: 'news',
  tables: ['wp_categories', 'wp_media', 'wp_posts', 'wp_post_categories'],
  schema,
  seed,
  scenarios: {
    'news-empty': (db) => db.prepare('DELETE FROM wp_posts').run(),
  },
  routes(app, ctx) {
    const db = ctx.db;
    const POST_COLUMNS = `p.id, p.date_gmt, p.modified_gmt, p.slug, p.title, p.content, p.excerpt, p.featured_media,
      p.seo_author, (SELECT group_concat(category_id) FROM
        (SELECT category_id FROM wp_post_categories WHERE post_id = p.id ORDER BY position)) AS categories`;
    // Category ids arrive as a JSON list ("[]": any category) and the search as a LIKE pattern
    // ("": no search), so the statement stays one prepared text for any request.
    const POST_FILTER = `(? = '[]' OR p.id IN (SELECT post_id FROM wp_post_categories
        WHERE category_id IN (SELECT value FROM json_each(?))))
      AND (? = '' OR p.title LIKE ? ESCAPE '\\' OR p.excerpt LIKE ? ESCAPE '\\' OR p.content LIKE ? ESCAPE '\\')`;
    type Filter = [string, string, string, string, string, string];
    const filteredPosts = db.prepare<[...Filter, number, number], PostRow>(
      `SELECT ${POST_COLUMNS} FROM wp_posts p WHERE ${POST_FILTER}
       ORDER BY p.date_gmt DESC, p.id DESC LIMIT ? OFFSET ?`,
    );
    // Shares POST_FILTER with filteredPosts, so the total in the headers describes the same set as
    // the rows. pluck makes get return the number itself instead of a row object.
    const countFiltered = db
      .prepare<Filter, number>(`SELECT count(*) FROM wp_posts p WHERE ${POST_FILTER}`)
      .pluck();
    // Gives the six values in the order of POST_FILTER's placeholders. Ids [2, 3] become "[2,3]",
    // and the search "50%" becomes "%50\%%", so a typed %, _ or backslash is matched literally.
    // The pattern also runs over stored HTML, so a word found only in markup matches as well.
    const filterOf = (ids: number[], search: string): Filter => {
      const list = JSON.stringify(ids);
      const like = search === '' ? '' : `%${search.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
      return [list, list, like, like, like, like];
    };
    const postById = db.prepare<[number], PostRow>(`SELECT ${POST_COLUMNS} FROM wp_posts p WHERE p.id = ?`);
    const postBySlug = db.prepare<[string], PostRow>(
      `SELECT ${POST_COLUMNS} FROM wp_posts p WHERE p.slug = ?`,
    );
    // With a post id (not 0), only that post's categories: the `wp:term` link of a post.
    const CATEGORY_FILTER =
      '(? = 0 OR c.id IN (SELECT category_id FROM wp_post_categories WHERE post_id = ?))';
    // The post id is bound twice, then limit and offset. `count` covers the category's posts as a
    // whole, even when the list is narrowed to one post, and a category without posts stays in the
    // list with 0. Rows come in name order, not by id.
    const categories = db.prepare<[number, number, number, number], CategoryRow>(
      `SELECT c.id, c.name, c.slug, c.description,
         (SELECT count(*) FROM wp_post_categories pc WHERE pc.category_id = c.id) AS count
       FROM wp_categories c WHERE ${CATEGORY_FILTER} ORDER BY c.name LIMIT ? OFFSET ?`,
    );
    const countCategories = db
      .prepare<[number, number], number>(`SELECT count(*) FROM wp_categories c WHERE ${CATEGORY_FILTER}`)
      .pluck();
    const mediaById = db.prepare<[number], MediaRow>('SELECT * FROM wp_media WHERE id = ?');

    const API = '{{ORIGIN}}/wp-json/wp/v2';
    // Tells a client how to expand link names that begin with "wp:", such as "wp:term".
    const CURIES = [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }];

    const categoryJson = (row: CategoryRow) => ({
      id: row.id,
      count: row.count,
      description: row.description,
      link: `{{ORIGIN}}/category/${row.slug}/`,
      name: row.name,
      slug: row.slug,
      taxonomy: 'category',
      parent: 0,
      meta: [],
      _links: {
        self: [{ href: `${API}/categories/${row.id}` }],
        collection: [{ href: `${API}/categories` }],
        about: [{ href: `${API}/taxonomies/category` }],
        'wp:post_type': [{ href: `${API}/posts?categories=${row.id}` }],
        curies: CURIES,
      },
    });

    const mediaJson = (row: MediaRow) => ({
      id: row.id,
      date: siteTime(row.date_gmt),
      date_gmt: row.date_gmt,
      slug: row.slug,
      type: 'attachment',
      link: `{{ORIGIN}}/${row.slug}/`,
      title: { rendered: row.title },
      author: 1,
      alt_text: row.alt_text,
      media_type: 'image',
      mime_type: 'image/png',
      media_details: { width: row.width, height: row.height, file: `news/${row.file}`, sizes: {} },
      source_url: imageUrl(row.file),
      _links: {
        self: [{ href: `${API}/media/${row.id}` }],
        collection: [{ href: `${API}/media` }],
        about: [{ href: `${API}/types/attachment` }],
      },
    });

    // Builds the full post each time; `_fields` is applied later, in reply. `embed` adds the media
    // and categories themselves, which costs up to two more queries for each post of a list.
    const postJson = (row: PostRow, embed: boolean) => {
      const link = postLink(row.date_gmt, row.slug);
      // Follows the seeded position, while the embedded terms come in name order. A post seeded
      // with [2, 5] lists 2, 5 here but embeds Agronegócio (5) before Cidade (2).
      const categoryIds = row.categories ? row.categories.split(',').map(Number) : [];
      const out: Record<string, unknown> = {
        id: row.id,
        date: siteTime(row.date_gmt),
        date_gmt: row.date_gmt,
        guid: { rendered: `{{ORIGIN}}/?p=${row.id}` },
        modified: siteTime(row.modified_gmt),
        modified_gmt: row.modified_gmt,
        slug: row.slug,
        status: 'publish',
        type: 'post',
        link,
        title: { rendered: row.title },
        content: { rendered: row.content, protected: false },
        excerpt: { rendered: row.excerpt, protected: false },
        author: 1,
        featured_media: row.featured_media,
        comment_status: 'closed',
        ping_status: 'closed',
        sticky: false,
        template: '',
        format: 'standard',
        meta: [],
        categories: categoryIds,
        tags: [],
      };
      // The only place the byline reaches a client, as `author` itself is the constant 1. These
      // are plain text fields, hence the decoded title and the tags stripped from the excerpt.
      if (row.seo_author !== null) {
        out.yoast_head_json = {
          title: `${decodeTitle(row.title)} - ${SITE_NAME}`,
          description: row.excerpt.replace(/<[^>]+>/g, ''),
          og_locale: 'pt_BR',
          og_type: 'article',
          og_url: link,
          article_published_time: `${row.date_gmt}+00:00`,
          author: row.seo_author,
        };
      }
      const links: Record<string, unknown> = {
        self: [{ href: `${API}/posts/${row.id}` }],
        collection: [{ href: `${API}/posts` }],
        about: [{ href: `${API}/types/post` }],
      };
      // 0 stands for no picture: the link is then absent, not an empty list.
      if (row.featured_media) {
        links['wp:featuredmedia'] = [{ embeddable: true, href: `${API}/media/${row.featured_media}` }];
      }
      links['wp:term'] = [
        { taxonomy: 'category', embeddable: true, href: `${API}/categories?post=${row.id}` },
        { taxonomy: 'post_tag', embeddable: true, href: `${API}/tags?post=${row.id}` },
      ];
      links.curies = CURIES;
      out._links = links;
      if (embed) {
        const embedded: Record<string, unknown> = {};
        const media = row.featured_media ? mediaById.get(row.featured_media) : undefined;
        // Skipped when the media row is not found, so a client must be ready for featured_media
        // without an embedded object.
        if (media) embedded['wp:featuredmedia'] = [mediaJson(media)];
        // Two lists, in the order of the two wp:term links above: categories, then tags, which are
        // empty here.
        embedded['wp:term'] = [categories.all(row.id, row.id, 100, 0).map(categoryJson), []];
        out._embedded = embedded;
      }
      return out;
    };

    /** The answer as WordPress gives it: the origin filled in, `_fields` kept, the API root linked. */
    const reply = (c: AppContext, body: unknown) => {
      const origin = requestOrigin(c);
      // Appended, because paged may already have set Link entries for the neighbouring pages; a
      // plain set would replace them.
      c.header('Link', `<${origin}/wp-json/>; rel="https://api.w.org/"`, { append: true });
      // Accepts repeated parameters and comma lists together:
      // "_fields=id,title.rendered&_fields=slug" gives three names. Blank names are dropped next,
      // so an empty "_fields=" returns the item in full.
      const fields = (c.req.queries('_fields') ?? []).flatMap((f) => f.split(',')).map((f) => f.trim());
      const kept = fields.filter((f) => f !== '');
      const pick = (item: unknown) => (kept.length ? onlyFields(item, kept) : item);
      // Lists are filtered item by item. The origin is filled in after that, on the members that
      // are left.
      return c.json(withOrigin(Array.isArray(body) ? body.map(pick) : pick(body), origin));
    };

    /** X-WP-Total, X-WP-TotalPages and the next and previous pages as `Link`, from the request's own query. */
    const paged = (c: AppContext, total: number, perPage: number, page: number) => {
      // 37 posts at 10 per page make 4 pages; a total of 0 makes 0 pages, which leaves both links
      // out.
      const pages = Math.ceil(total / perPage);
      c.header('X-WP-Total', String(total));
      c.header('X-WP-TotalPages', String(pages));
      // Changes only `page` in the request's own query, so filters and page size carry over to the
      // neighbouring page.
      const at = (n: number) => {
        const url = new URL(c.req.url);
        url.searchParams.set('page', String(n));
        return `<${requestOrigin(c)}${url.pathname}${url.search}>`;
      };
      // Beyond the end, "prev" is offered only if that page exists: with 4 pages, page 5 points
      // back to 4, but page 6 gets no link.
      if (page > 1 && page - 1 <= pages) c.header('Link', `${at(page - 1)}; rel="prev"`, { append: true });
      if (page < pages) c.header('Link', `${at(page + 1)}; rel="next"`, { append: true });
    };

    // Presence is enough: "_embed", "_embed=1" and even "_embed=false" all ask for embedding.
    const embedAsked = (c: AppContext) => c.req.query('_embed') !== undefined;

    app.get('/wp-json', (c) => c.redirect('/wp-json/', 301));
    app.get('/wp-json/', (c) =>
      reply(c, {
        name: SITE_NAME,
        description: 'Notícias da TV Lumeira',
        url: '{{ORIGIN}}',
        home: '{{ORIGIN}}',
        gmt_offset: SITE_UTC_OFFSET_MS / 3600_000,
        timezone_string: 'America/Sao_Paulo',
        namespaces: ['wp/v2'],
        authentication: {},
        routes: Object.fromEntries(
          ['', '/posts', '/posts/(?P<id>[\\d]+)', '/categories', '/media/(?P<id>[\\d]+)'].map((r) => [
            `/wp/v2${r}`,
            { namespace: 'wp/v2', methods: ['GET'], endpoints: [{ methods: ['GET'], args: {} }] },
          ]),
        ),
        _links: { help: [{ href: 'https://developer.wordpress.org/rest-api/' }] },
      }),
    );

    app.get(`${REST}/categories`, (c) => {
      const perPage = intParam(c, 'per_page', 1, 100);
      if (!perPage.ok) return perPage.response;
      const page = intParam(c, 'page', 1, 1_000_000);
      if (!page.ok) return page.response;
      // The minimum of 1 keeps 0 out of reach of the query, since 0 is what the statement reads as
      // "no post given".
      const post = intParam(c, 'post', 1, 999_999_999);
      if (!post.ok) return post.response;
      const size = perPage.value ?? 10;
      const at = page.value ?? 1;
      const postId = post.value ?? 0;
      // With size 3, page 2 skips (2 - 1) * 3 = 3 rows. A page past the end gives an empty list
      // here, not the error that posts give.
      const rows = categories.all(postId, postId, size, (at - 1) * size);
      paged(c, countCategories.get(postId, postId) ?? 0, size, at);
      return reply(c, rows.map(categoryJson));
    });

    app.get(`${REST}/posts`, (c) => {
      const perPage = intParam(c, 'per_page', 1, 100);
      if (!perPage.ok) return perPage.response;
      const page = intParam(c, 'page', 1, 1_000_000);
      if (!page.ok) return page.response;
      const offset = intParam(c, 'offset', 0, 1_000_000_000);
      if (!offset.ok) return offset.response;
      // "categories=2,3" and "categories[]=2&categories[]=3" both name a list.
      const items = [...(c.req.queries('categories') ?? []), ...(c.req.queries('categories[]') ?? [])]
        .flatMap((v) => v.split(','))
        .map((v) => v.trim())
        .filter((v) => v !== '');
      // Only the list's length and shape are checked. An id that names no category passes and
      // simply matches no post.
      if (items.length > 100 || !items.every((v) => /^-?\d{1,9}$/.test(v))) {
        return invalidParam(c, 'categories', 'categories[0] não é do tipo integer.');
      }
      // The app asks for category -1 meaning "any": this site reads ids that are not positive as no filter.
      const categoryIds = items.map(Number).filter((id) => id > 0);
      const search = (c.req.query('search') ?? '').trim();
      if (search.length > 200) return invalidParam(c, 'search', 'search deve ter no máximo 200 caracteres.');
      const size = perPage.value ?? 10;
      const at = page.value ?? 1;
      // An explicit offset replaces the one computed from the page, even when both are sent.
      const skip = offset.value ?? (at - 1) * size;

      const slug = c.req.query('slug');
      // A slug lookup ignores categories, search and page. An unknown or empty slug answers 200
      // with an empty list and a total of 0, not 404.
      if (slug !== undefined) {
        const row = postBySlug.get(slug);
        paged(c, row ? 1 : 0, size, 1);
        return reply(c, row ? [postJson(row, embedAsked(c))] : []);
      }
      const filter = filterOf(categoryIds, search);
      const total = countFiltered.get(...filter) ?? 0;
      // Applies only to an explicit page above 1, so a search without results still answers 200
      // with an empty list. With 37 posts and size 10, page 4 skips 30 and passes, while page 5
      // skips 40 and is refused.
      if (page.value !== undefined && page.value > 1 && offset.value === undefined && skip >= total) {
        return wpError(
          c,
          400,
          'rest_post_invalid_page_number',
          'O número da página requisitada é maior do que o número de páginas disponíveis.',
        );
      }
      const rows = filteredPosts.all(...filter, size, skip);
      paged(c, total, size, at);
      return reply(
        c,
        rows.map((row) => postJson(row, embedAsked(c))),
      );
    });

    // Ids are digits: "posts/abc" matches no route, as in WordPress.
    app.get(`${REST}/posts/:id{[0-9]+}`, (c) => {
      const id = c.req.param('id');
      // Longer ids are treated as unknown without a query, which keeps Number exact.
      const row = id.length <= 9 ? postById.get(Number(id)) : undefined;
      if (!row) return wpError(c, 404, 'rest_post_invalid_id', 'ID de post inválido.');
      return reply(c, postJson(row, embedAsked(c)));
    });

    app.get(`${REST}/media/:id{[0-9]+}`, (c) => {
      const id = c.req.param('id');
      const row = id.length <= 9 ? mediaById.get(Number(id)) : undefined;
      if (!row) return wpError(c, 404, 'rest_post_invalid_id', 'ID de post inválido.');
      return reply(c, mediaJson(row));
    });

    // Must stay after the other /wp-json routes, since handlers are tried in the order they were
    // added. It takes any method, so a POST to an existing path is also answered as an unknown
    // route.
    app.all('/wp-json/*', (c) =>
      wpError(
        c,
        404,
        'rest_no_route',
        'Nenhuma rota foi encontrada que corresponde com a URL e o método de requisição.',
      ),
    );

    // The post's page on the site, where a post's `link` leads. Scripts in posts never run here either.
    app.get('/:y{[0-9]{4}}/:m{[0-9]{2}}/:d{[0-9]{2}}/:slug/', (c) => {
      const row = postBySlug.get(c.req.param('slug'));
      // The slug alone finds the post, but the whole path must equal the end of its permalink. The
      // right slug under another date therefore gives 404.
      if (!row || !postLink(row.date_gmt, row.slug).endsWith(new URL(c.req.url).pathname)) {
        return c.html(sitePage('Página não encontrada', '<h1>Página não encontrada</h1>'), 404);
      }
      const origin = requestOrigin(c);
      const media = row.featured_media ? mediaById.get(row.featured_media) : undefined;
      const image = media
        ? `<img class="cover" src="${escapeHtml(withOrigin(imageUrl(media.file), origin))}" alt="">`
        : '';
      // The stored HTML goes out unchanged, so this header is what stops a script in it.
      // 'unsafe-inline' for styles is needed by the style element in sitePage, and 'self' limits
      // images and video to this origin.
      c.header('Content-Security-Policy', "default-src 'self'; script-src 'none'; style-src 'unsafe-inline'");
      // The title is decoded because sitePage escapes it; the h1 takes row.title as it is, since
      // that is already HTML. Escaping without decoding would show "&#8211;" as text in the
      // browser tab.
      return c.html(
        sitePage(
          decodeTitle(row.title),
          `${image}<h1>${row.title}</h1><p class="date">${siteTime(row.date_gmt).replace('T', ' ').slice(0, 16)}</p>` +
            withOrigin(row.content, origin),
        ),
      );
    });
  },
};

/**
 * Escapes `title` but inserts `body` as HTML, so a caller must escape plain values in the body
 * itself.
 */
function sitePage(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - ${SITE_NAME}</title>
<style>body{font-family:sans-serif;margin:0 auto;max-width:40rem;padding:24px 20px;background:#fff;color:#222;line-height:1.5}
h1{color:#c0392b;line-height:1.2}img,iframe{max-width:100%;height:auto}.cover{border-radius:8px}.date{color:#777}
blockquote{border-left:4px solid #c0392b;margin-left:0;padding-left:1rem}</style></head>
<body><header><strong>${SITE_NAME}</strong> · Notícias</header><main>${body}</main></body></html>`;
}
