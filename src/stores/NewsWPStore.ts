import { NEWS_TIMEOUT, type NewsWPClient } from '@/readers/NewsWPClient';
import type { NewsCategory, NewsRecord, NewsWPService } from '@/readers/NewsWPService';

import { Store } from './Store';

export interface NewsWPState {
  /** The first page of a category is loading (also true before any request). */
  loading: boolean;
  /** A further page of the current category is loading. */
  loadingMoreNews: boolean;
  /** A first-page request is actually in flight (what the full-screen overlay follows). */
  requestingFirstPage: boolean;
  articles: NewsRecord[];
  categories: NewsCategory[];
  featuredNews: NewsRecord[];
  error: boolean;
  timeoutError: boolean;
}

export interface NewsWPStoreDeps {
  client: Pick<NewsWPClient, 'setBaseUrl' | 'baseUrl'>;
  service: NewsWPService;
}

const PAGE_SIZE = 10;

/** The WordPress news: the list with its paging, the categories and the featured posts. */
export class NewsWPStore extends Store<NewsWPState> {
  private lastCategory: number | undefined;
  private offset = 0;

  constructor(private readonly deps: NewsWPStoreDeps) {
    super({
      loading: true,
      loadingMoreNews: false,
      requestingFirstPage: false,
      articles: [],
      categories: [],
      featuredNews: [],
      error: false,
      timeoutError: false,
    });
  }

  /** True once a site address was handed over. */
  get initialized(): boolean {
    return this.deps.client.baseUrl !== '';
  }

  /** Points the client at the site's REST root and fetches the categories (the fetch runs on). */
  initialize = (baseAddress: string): void => {
    this.deps.client.setBaseUrl(baseAddress);
    this.deps.service.getCategories(100).then(
      (categories) => this.setState({ categories }),
      (error: unknown) => this.failed(error),
    );
  };

  /** The first page of a new category, or the next page of the current one, ten posts each. */
  getNews = async (categoryId: number): Promise<void> => {
    const isNew = categoryId !== this.lastCategory;
    const offset = isNew ? 0 : this.offset + PAGE_SIZE;
    this.lastCategory = categoryId;
    this.setState(isNew ? { loading: true, requestingFirstPage: true } : { loadingMoreNews: true });
    try {
      const page = await this.deps.service.getNews(categoryId, offset);
      if (isNew) {
        // A first page that loads again ends an earlier failure: the list can be shown.
        this.setState({
          articles: page,
          loading: false,
          requestingFirstPage: false,
          error: false,
          timeoutError: false,
        });
      } else {
        this.setState({ articles: [...this.getState().articles, ...page], loadingMoreNews: false });
      }
    } catch (error) {
      this.failed(error);
      this.setState(isNew ? { loading: false, requestingFirstPage: false } : { loadingMoreNews: false });
    } finally {
      this.offset = offset;
    }
  };

  /** The featured posts; a failure leaves them as they were. */
  getFeaturedNews = async (categoryId: number, count: number): Promise<void> => {
    try {
      const featuredNews = await this.deps.service.getFeaturedNews(categoryId, count);
      this.setState({ featuredNews });
    } catch {
      // The carousel stays as it was.
    }
  };

  /** A media's image address; failures are the caller's. */
  getNewsImage = (mediaId: number): Promise<string | undefined> => this.deps.service.getImageUrl(mediaId);

  /** One post by id, for an article opened by its address; failures are the caller's. */
  getArticle = (id: number): Promise<NewsRecord | undefined> => this.deps.service.getPost(id);

  private failed(error: unknown): void {
    const timedOut = error instanceof Error && error.message === NEWS_TIMEOUT;
    this.setState(timedOut ? { error: true, timeoutError: true } : { error: true });
  }
}
