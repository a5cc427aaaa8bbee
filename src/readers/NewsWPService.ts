import { asList, asNumber, asObject, asText, isObject } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';

import { NEWS_FAILED, NewsWPError, type NewsWPClient } from './NewsWPClient';

/** One WordPress category. */
export interface NewsCategory {
  id: number;
  name: string;
  slug: string;
}

/** One WordPress post; `title` and `text_content` stay HTML. */
export interface NewsRecord {
  id: number;
  /** The site's local publication time, ISO without zone, as received. */
  date: string;
  title: string;
  slug: string;
  link: string;
  text_content: string;
  /** A media id; 0 when the post has none. */
  featured_media: number;
  categories: number[];
  modified_date: string;
  /** The SEO plug-in's author name; only on posts read by `getNews`, absent without that object. */
  author?: string;
}

export interface NewsWPService {
  getCategories(perPage?: number): Promise<NewsCategory[]>;
  getFeaturedNews(categoryId: number, count?: number): Promise<NewsRecord[]>;
  /** The media's image address, or undefined when the site gives none. */
  getImageUrl(mediaId: number): Promise<string | undefined>;
  /** A page of ten posts; category -1 means every category. */
  getNews(categoryId: number, offset: number): Promise<NewsRecord[]>;
  /** One post by id (an article opened by its web address); undefined when the site has none. */
  getPost(id: number): Promise<NewsRecord | undefined>;
}

export const NEWS_REQUEST_TIMEOUT_MS = 30_000;

const int = (value: number) => String(Math.trunc(value));

function toCategory(value: unknown): NewsCategory {
  const c = asObject(value);
  return { id: asNumber(c.id), name: asText(c.name), slug: asText(c.slug) };
}

/** Maps a WordPress post, reading what can be read: a member of the wrong type counts as absent. */
export function toNewsRecord(value: unknown, withAuthor: boolean): NewsRecord {
  const p = asObject(value);
  const record: NewsRecord = {
    id: asNumber(p.id),
    date: asText(p.date),
    title: asText(asObject(p.title).rendered),
    slug: asText(p.slug),
    link: asText(p.link),
    text_content: asText(asObject(p.content).rendered),
    featured_media: asNumber(p.featured_media),
    categories: asList(p.categories)
      .map((id) => asNumber(id, NaN))
      .filter((id) => Number.isInteger(id)),
    modified_date: asText(p.modified),
  };
  if (withAuthor && isObject(p.yoast_head_json) && typeof p.yoast_head_json.author === 'string') {
    record.author = p.yoast_head_json.author;
  }
  return record;
}

/** An unreadable answer: not a JSON array (its items that are not objects are left out). */
function postsOf(body: unknown): unknown[] | undefined {
  return Array.isArray(body) ? body.filter(isObject) : undefined;
}

const WEB_IMAGE = /^https?:\/\//i;

/** The four WordPress requests of the news area, over the site's own client. */
export function createNewsWPService(
  client: NewsWPClient,
  timeoutMs = NEWS_REQUEST_TIMEOUT_MS,
): NewsWPService {
  return {
    async getCategories(perPage = 100) {
      const body = await client.get(`/categories?per_page=${int(perPage)}`, timeoutMs);
      const list = postsOf(body);
      if (!list) throw new NewsWPError(NEWS_FAILED);
      return list.map(toCategory);
    },

    async getFeaturedNews(categoryId, count = 1) {
      const body = await client.get(`/posts?categories=${int(categoryId)}&per_page=${int(count)}`);
      const list = postsOf(body);
      if (!list) throw new NewsWPError(NEWS_FAILED);
      return list.map((p) => toNewsRecord(p, false));
    },

    async getImageUrl(mediaId) {
      const body = await client.get(`/media/${int(mediaId)}`, timeoutMs);
      if (body === undefined || body === null || body === '') {
        log.error(`### imgURLWP - ERROR(IMAGE): ${toLogJson(body ?? null)}`);
        return undefined;
      }
      const url = asObject(body).source_url;
      // Only a web image: nothing else is handed to an image view.
      return typeof url === 'string' && WEB_IMAGE.test(url.trim()) ? url.trim() : undefined;
    },

    async getNews(categoryId, offset) {
      const path =
        categoryId === -1
          ? `/posts?offset=${int(offset)}`
          : `/posts?categories=${int(categoryId)}&offset=${int(offset)}`;
      const body = await client.get(path, timeoutMs);
      const list = postsOf(body);
      if (!list) {
        log.error(`### 1 apiWP - ERROR: ${toLogJson({ message: 'not a list of posts', body: typeof body })}`);
        return [];
      }
      return list.map((p) => toNewsRecord(p, true));
    },

    async getPost(id) {
      const body = await client.get(`/posts/${int(id)}`, timeoutMs);
      return isObject(body) ? toNewsRecord(body, true) : undefined;
    },
  };
}
