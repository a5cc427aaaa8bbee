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
  /** The current category's last page is listed: an empty or short page ends it until a new first page. */
  endReached: boolean;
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
  private fetchingCategories = false;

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
      endReached: false,
    });
  }

  /** True once a site address was handed over. */
  get initialized(): boolean {
    return this.deps.client.baseUrl !== '';
  }

  /** Points the client at the site's REST root and fetches the categories (the fetch runs on). */
  initialize = (baseAddress: string): void => {
    this.deps.client.setBaseUrl(baseAddress);
    this.fetchCategories();
  };

  /**
   * The categories only name the cards: their failure never hides the list, whichever answer lands
   * first, and they are asked for again with the next first page.
   */
  private fetchCategories(): void {
    if (this.fetchingCategories) return;
    this.fetchingCategories = true;
    this.deps.service.getCategories(100).then(
      (categories) => {
        this.fetchingCategories = false;
        this.setState({ categories });
      },
      () => {
        // The service logged it; the cards show without their category.
        this.fetchingCategories = false;
      },
    );
  }

  /**
   * The first page of a new category, or the next page of the current one, ten posts each. A next
   * page is not asked for while a page is on its way or once the category's end was reached.
   */
  getNews = async (categoryId: number): Promise<void> => {
    const isNew = categoryId !== this.lastCategory;
    if (!isNew) {
      const { loading, loadingMoreNews, endReached } = this.getState();
      if (loading || loadingMoreNews || endReached) return;
    }
    const offset = isNew ? 0 : this.offset + PAGE_SIZE;
    this.lastCategory = categoryId;
    if (isNew && this.getState().categories.length === 0 && this.initialized) this.fetchCategories();
    this.setState(
      isNew ? { loading: true, requestingFirstPage: true, endReached: false } : { loadingMoreNews: true },
    );
    try {
      const page = await this.deps.service.getNews(categoryId, offset);
      // An answer for a category left meanwhile changes nothing but its own spinner.
      if (categoryId !== this.lastCategory) return this.stale(isNew);
      this.offset = offset;
      const endReached = page.length < PAGE_SIZE;
      if (isNew) {
        // A first page that loads again ends an earlier failure: the list can be shown.
        this.setState({
          articles: page,
          loading: false,
          requestingFirstPage: false,
          error: false,
          timeoutError: false,
          endReached,
        });
      } else {
        this.setState({
          articles: [...this.getState().articles, ...page],
          loadingMoreNews: false,
          endReached,
        });
      }
    } catch (error) {
      if (categoryId !== this.lastCategory) return this.stale(isNew);
      // The offset stays: the next end of the list asks for the same page again.
      if (isNew) this.offset = 0;
      this.failed(error);
      this.setState(isNew ? { loading: false, requestingFirstPage: false } : { loadingMoreNews: false });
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

  private stale(isNew: boolean): void {
    if (!isNew) this.setState({ loadingMoreNews: false });
  }

  private failed(error: unknown): void {
    const timedOut = error instanceof Error && error.message === NEWS_TIMEOUT;
    this.setState(timedOut ? { error: true, timeoutError: true } : { error: true });
  }
}
