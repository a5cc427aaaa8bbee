import type { Settings } from '@/config/AppConfig';
import { asList, asNumber, asText, isObject } from '@/lib/json';
import type { NewsRecord } from '@/readers/NewsWPService';

/** One selectable category of the station's news settings. */
export interface Editorial {
  name: string;
  slug: string;
  category_id: number;
}

/** The station's `custom_json.news`. */
export interface NewsConfig {
  /** The slug of the category shown first; it stands for all posts. */
  default: string;
  editorials?: Editorial[];
}

/** What a `NewsCard` shows and what the article screen receives. */
export interface NewsCardItem {
  key: string;
  id: number;
  title: string;
  featured_media: number;
  date: string;
  categories: number[];
  modified_date: string;
  text: string;
  news_link: string;
  /** The list's current category slug (list items only). */
  slug?: string;
  author?: string;
}

/** The article handed to the details screen: the card's item and the image it was showing. */
export interface SelectedNews extends NewsCardItem {
  image_url: string;
}

/** The news settings of a station record; undefined when it has none or no default slug. */
export function readNewsConfig(customJson: unknown): NewsConfig | undefined {
  const news = isObject(customJson) ? customJson.news : undefined;
  if (!isObject(news) || typeof news.default !== 'string') return undefined;
  const config: NewsConfig = { default: news.default };
  if (Array.isArray(news.editorials)) {
    config.editorials = asList(news.editorials)
      .filter(isObject)
      .map((e) => ({ name: asText(e.name), slug: asText(e.slug), category_id: asNumber(e.category_id, -1) }));
  }
  return config;
}

/**
 * The WordPress category of a slug: -1 (all posts) for the default slug or without editorials,
 * else the first editorial with that slug whatever its letter case, else -1.
 */
export function categoryIdOfSlug(slug: string, config: NewsConfig | undefined): number {
  if (!config || slug === config.default || !config.editorials) return -1;
  const wanted = slug.toLowerCase();
  return config.editorials.find((e) => e.slug.toLowerCase() === wanted)?.category_id ?? -1;
}

/** Whether a banner follows the card at `index` (from 0): after every `periodicity`-th card. */
export function bannerFollows(index: number, periodicity = 4): boolean {
  const p = Number.isInteger(periodicity) && periodicity > 0 ? periodicity : 4;
  return index % p === p - 1;
}

/** "Destaque do dia", or "Destaques do dia" for more than one post. */
export function featuredHeading(newsQnt: number): string {
  return `Destaque${newsQnt > 1 ? 's' : ''} do dia`;
}

export function toCardItem(record: NewsRecord, index: number, slug?: string): NewsCardItem {
  const item: NewsCardItem = {
    key: `${record.id}-${index}`,
    id: record.id,
    title: record.title,
    featured_media: record.featured_media,
    date: record.date,
    categories: record.categories,
    modified_date: record.modified_date,
    text: record.text_content,
    news_link: record.link,
  };
  if (slug !== undefined) item.slug = slug;
  if (record.author !== undefined) item.author = record.author;
  return item;
}

/** The news site's REST root from the build setting. */
export function newsRestAddress(settings: Pick<Settings, 'newsSite'>): string {
  return `${settings.newsSite}wp-json/wp/v2/`;
}
