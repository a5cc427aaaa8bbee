/*
 * Checks the news helpers with fixed inputs and exact results, without rendering a screen. One
 * shared settings object feeds both the slug lookup table and the settings reader. The banner,
 * heading and date cases stand alone, and the relative dates are given a fixed "now", so the
 * machine's clock does not matter.
 */
import { fromNowPtBr } from '@/lib/dates';

import { bannerFollows, categoryIdOfSlug, featuredHeading, readNewsConfig } from './newsConfig';
import { articleDates } from './NewsDetailsView';

/**
 * "ultimas" is both the default and an editorial with id 9, and "Cidade" and "cidade" differ only
 * in case, so the lookup's order of checks shows in the results.
 */
const config = {
  default: 'ultimas',
  editorials: [
    { name: 'Últimas', slug: 'ultimas', category_id: 9 },
    { name: 'Cidade', slug: 'Cidade', category_id: 2 },
    { name: 'Cidade de novo', slug: 'cidade', category_id: 8 },
    { name: 'Esportes', slug: 'esportes', category_id: 3 },
  ],
};

test.each([
  ['the default slug, whatever its editorial says', 'ultimas', config, -1],
  ['a slug matched without regard to case, first match wins', 'CIDADE', config, 2],
  ['another editorial', 'esportes', config, 3],
  ['an unknown slug', 'politica', config, -1],
  ['the empty slug', '', config, -1],
  ['no editorials list', 'esportes', { default: 'ultimas' }, -1],
  ['no settings yet', 'esportes', undefined, -1],
])('category of a slug: %s', (_name, slug, settings, id) => {
  expect(categoryIdOfSlug(slug, settings)).toBe(id);
});

test('reads the station settings defensively', () => {
  expect(readNewsConfig({ news: config })).toEqual(config);
  // The number 7 is dropped because it is no object; the entry without a category_id gets -1.
  expect(readNewsConfig({ news: { default: 'x', editorials: [7, { name: 'A', slug: 'a' }] } })).toEqual({
    default: 'x',
    editorials: [{ name: 'A', slug: 'a', category_id: -1 }],
  });
  expect(readNewsConfig({})).toBeUndefined();
  // A list of editorials is not enough: without a text `default` the result is undefined.
  expect(readNewsConfig({ news: { editorials: [] } })).toBeUndefined();
  expect(readNewsConfig(null)).toBeUndefined();
});

test('banners follow the 4th and 8th of ten cards by default, or every p-th', () => {
  const positions = (p?: number) => [...Array(10).keys()].filter((i) => bannerFollows(i, p));
  expect(positions()).toEqual([3, 7]);
  expect(positions(3)).toEqual([2, 5, 8]);
  expect(positions(1)).toEqual([...Array(10).keys()]);
  // 0 is not a usable period, so the helper falls back to 4.
  expect(positions(0)).toEqual([3, 7]);
});

test('"Destaque" for one post, "Destaques" for more', () => {
  expect(featuredHeading(1)).toBe('Destaque do dia');
  expect(featuredHeading(0)).toBe('Destaque do dia');
  expect(featuredHeading(3)).toBe('Destaques do dia');
});

test('dates in Brazilian Portuguese: relative on cards, "L, LT" on the article', () => {
  // Truncated to 09:25 first: 35 minutes, not 34.
  const now = new Date(2026, 11, 24, 10, 0, 10);
  expect(fromNowPtBr('2026-12-24T09:25:59', now)).toBe('há 35 minutos');
  expect(fromNowPtBr('2026-12-23T10:00:00', now)).toBe('há um dia');
  expect(fromNowPtBr('', now)).toBe('');
  expect(fromNowPtBr('não é data', now)).toBe('');
  expect(articleDates('2026-12-20T09:05:00', '2026-12-21T17:40:00')).toBe(
    '20/12/2026, 09:05 - Atualizado em 21/12/2026, 17:40',
  );
});
