/*
 * Renders the news list against mocked news, station and ad providers, and checks its requests,
 * banners, paging guard, overlay events and error display. All tests share one mutable state
 * object, rebuilt before each test with ten loaded posts. The mocked hook spreads that state at
 * render time, while the store's getState returns it at call time, so a test can change what a
 * handler sees with or without a new render. Overlay events are collected in an array in the order
 * they were sent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { appEvents, EVENT_SHOW_LOAD_SCREEN } from '@/config/events';
import type { NewsRecord } from '@/readers/NewsWPService';

import { NewsList } from './NewsList';
import { DEFAULT_NEWS_ERROR } from './NewsLoadError';

// Jest hoists these mocks above the imports, so the list already receives the fake hooks when its
// module loads.
jest.mock('@/stores/NewsWPProvider', () => ({ useNewsWP: jest.fn() }));
jest.mock('@/stores/RadioProvider', () => ({ useRadio: jest.fn() }));
jest.mock('@/stores/AdMobProvider', () => ({ useAdMob: jest.fn() }));
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: jest.fn() }) }));

const { useNewsWP } = jest.requireMock('@/stores/NewsWPProvider');
const { useRadio } = jest.requireMock('@/stores/RadioProvider');
const { useAdMob } = jest.requireMock('@/stores/AdMobProvider');

/**
 * Category 7 comes first and is absent from the store's categories, while 2 is known there. By
 * default a card therefore has no name to show for its first category.
 */
const post = (id: number): NewsRecord => ({
  id,
  date: '2026-12-20T09:30:00',
  title: `Notícia ${id}`,
  slug: `n-${id}`,
  link: `http://site.test/${id}`,
  text_content: '',
  featured_media: 0,
  categories: [7, 2],
  modified_date: '2026-12-20T09:30:00',
});

const news = { default: 'ultimas', editorials: [{ name: 'Cidade', slug: 'cidade', category_id: 2 }] };
let state: Record<string, unknown>;
const store = {
  getNews: jest.fn(async () => {}),
  getFeaturedNews: jest.fn(async () => {}),
  getNewsImage: jest.fn(() => new Promise(() => {})),
  initialize: jest.fn(),
  initialized: true,
  // A function rather than a stored value: it returns whatever state is assigned at the moment of
  // the call.
  getState: () => state,
};
const overlay: unknown[] = [];
let off = () => {};

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given to jest.fn, so the store methods go
  // on returning their promises.
  jest.clearAllMocks();
  overlay.length = 0;
  // The subscription is renewed for each test and released in afterEach; a leftover listener would
  // push every event twice into the same array.
  off = appEvents.on(EVENT_SHOW_LOAD_SCREEN, (v) => overlay.push(v));
  state = {
    loading: false,
    loadingMoreNews: false,
    requestingFirstPage: false,
    articles: Array.from({ length: 10 }, (_, i) => post(i + 1)),
    categories: [{ id: 2, name: 'Cidade', slug: 'cidade' }],
    featuredNews: [],
    error: false,
    timeoutError: false,
  };
  // An implementation instead of a fixed return value, because state is reassigned inside the
  // tests and each render must read the current one.
  useNewsWP.mockImplementation(() => ({ ...state, store }));
  useRadio.mockReturnValue({ currentRadio: { id: 5, custom_json: { news } } });
  useAdMob.mockReturnValue({ shouldShowBannerAds: true, currentAdMobData: { banner: 'unit' } });
});
afterEach(() => off());

// A new element each time, so a re-render really renders again with the mocked store state.
const list = () => (
  <NewsList showEditorialText hideEditorials showTitle="Últimas notícias" featuredNews={{ categoryId: -1 }} />
);

// With ten cards and the default periodicity of 4, banners follow cards 4 and 8; a third would
// need a twelfth card.
test('asks the first page of every category, shows the carousel on the first item and banners after the 4th and 8th card', () => {
  render(list());
  expect(store.getNews).toHaveBeenCalledWith(-1);
  // The props give no newsQnt, so the list falls back to 1 for the carousel.
  expect(store.getFeaturedNews).toHaveBeenCalledWith(-1, 1);
  expect(screen.getByText('Destaque do dia')).toBeTruthy();
  expect(screen.getAllByTestId('featured-dots')[0].children).toHaveLength(1);
  expect(screen.getByText('Últimas notícias')).toBeTruthy();
  expect(screen.getAllByTestId('news-card')).toHaveLength(10);
  expect(screen.getAllByTestId('news-inline-banner')).toHaveLength(2);
  // A first category unknown to the store shows no name, even when the second is known.
  expect(screen.queryByText('Cidade')).toBeNull();
});

// State changes here without a re-render, so the handler passes only if it asks the store itself
// instead of relying on values captured at render.
test('the end of the list asks for the next page only while nothing is loading', () => {
  const view = render(list());
  const flatList = view.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 });
  state = { ...state, loadingMoreNews: true };
  flatList.props.onEndReached();
  state = { ...state, loadingMoreNews: false, loading: true };
  flatList.props.onEndReached();
  // The single call is the one made on mount; both attempts to page while loading added none.
  expect(store.getNews).toHaveBeenCalledTimes(1);
  state = { ...state, loading: false };
  flatList.props.onEndReached();
  expect(store.getNews).toHaveBeenCalledTimes(2);
});

test('the overlay covers the app only while a first page is really requested', () => {
  // Loading alone is not enough to raise the overlay: requestingFirstPage is still false at this
  // point.
  state = { ...state, loading: true, articles: [] };
  useRadio.mockReturnValue({ currentRadio: { id: 5, custom_json: {} } });
  const view = render(list());
  // A station without news: nothing asked, nothing shown, never covered.
  expect(store.getNews).not.toHaveBeenCalled();
  expect(view.toJSON()).toBeNull();
  expect(overlay).not.toContain(true);

  // A new station id together with settings that now contain news is what makes the list start
  // working on the re-render.
  useRadio.mockReturnValue({ currentRadio: { id: 6, custom_json: { news } } });
  state = { ...state, requestingFirstPage: true };
  view.rerender(list());
  expect(overlay.at(-1)).toBe(true);
  state = { ...state, loading: false, requestingFirstPage: false };
  view.rerender(list());
  expect(overlay.at(-1)).toBe(false);
});

test.each([
  ['error', { error: true }],
  ['time-out', { error: true, timeoutError: true }],
])('a %s shows the error text in place of the list', (_name, flags) => {
  // The ten posts stay in the state, which proves that the error takes precedence over articles
  // already loaded.
  state = { ...state, ...flags };
  render(list());
  expect(screen.getByText(DEFAULT_NEWS_ERROR)).toBeTruthy();
  // Spelled out in full to pin the exact text, including the line break and the spaces after it.
  expect(DEFAULT_NEWS_ERROR).toBe(
    'No momento não estamos conseguindo carregar as notícias. Tente novamente\n        em alguns instantes.',
  );
  expect(screen.queryAllByTestId('news-card')).toHaveLength(0);
});

test('a card shows the store category of its first category id', () => {
  // The same two ids in swapped order: now the known category comes first and its name appears.
  state = { ...state, articles: [{ ...post(1), categories: [2, 7] }] };
  render(list());
  expect(screen.getAllByText('Cidade').length).toBeGreaterThan(0);
  fireEvent.press(screen.getAllByTestId('news-card')[0]);
});
