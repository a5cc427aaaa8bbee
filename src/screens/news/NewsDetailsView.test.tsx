/*
 * Renders the article view with one fixed article and checks which elements appear, what pressing
 * the address opens, and how the dates line reads. Each first render is followed by an empty async
 * act, which lets the lazily loaded body settle before the queries run. The dates table at the end
 * calls the formatting function directly, with no rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { SelectedNews } from './newsConfig';
import { articleDates, NewsDetailsView } from './NewsDetailsView';

// Jest has no dynamic import: the renderer's chunk is the module itself.
jest.mock('./loadArticleHtml', () => ({ loadArticleHtml: async () => jest.requireActual('./ArticleHtml') }));

const article: SelectedNews = {
  key: '41-0',
  id: 41,
  title: 'Feira &amp; festa',
  featured_media: 9,
  date: '2026-12-20T09:05:00',
  categories: [2],
  modified_date: '2026-12-21T17:40:00',
  text: '<p>Corpo</p>',
  news_link: 'https://site.test/feira/',
  image_url: 'http://site.test/i.png',
};

test('the default order ends on the post address, opened only when it is a web address', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const view = render(<NewsDetailsView selectedNews={article} />);
  await act(async () => {});
  expect(screen.getByText('Feira & festa')).toBeTruthy();
  expect(screen.getByText('20/12/2026, 09:05 - Atualizado em 21/12/2026, 17:40')).toBeTruthy();
  expect(screen.getByText('Confira a notícia completa no link:')).toBeTruthy();
  fireEvent.press(screen.getByRole('link', { name: article.news_link }));
  await act(async () => {});
  expect(open).toHaveBeenCalledWith('https://site.test/feira/');

  // The spy still holds the call made for the https address, so it is cleared before asserting
  // that nothing opens.
  open.mockClear();
  const hostile = { ...article, news_link: 'javascript:alert(1)' };
  view.rerender(<NewsDetailsView selectedNews={hostile} />);
  // The refused address is still drawn and still pressable under its own text; only the opening is
  // held back.
  fireEvent.press(screen.getByRole('link', { name: hostile.news_link }));
  await act(async () => {});
  expect(open).not.toHaveBeenCalled();
});

test('the screen order shows only image, title, hour and text; unknown names show nothing', async () => {
  render(
    <NewsDetailsView
      selectedNews={article}
      contentOrder={['image', 'title', 'hour', 'mainTxt', 'outra']}
      hideHour
    />,
  );
  await act(async () => {});
  expect(screen.getByTestId('news-details-image')).toBeTruthy();
  expect(screen.getByText('Corpo')).toBeTruthy();
  // The order does contain 'hour', so it is hideHour that removes the dates line here.
  expect(screen.queryByText(/Atualizado em/)).toBeNull();
  expect(screen.queryByText('Confira a notícia completa no link:')).toBeNull();
});

test('a title is text only: a picture in it is neither fetched nor drawn', async () => {
  const tracked = {
    ...article,
    title: 'Feira <img src="https://rastreio.test/p.gif" width="1"> <b>já</b>',
    text: '',
  };
  render(<NewsDetailsView selectedNews={tracked} contentOrder={['title']} />);
  await act(async () => {});
  expect(screen.getByText('Feira já')).toBeTruthy();
  // Searching the serialised tree also catches an address held in a prop, such as an image source,
  // which a text query would miss.
  expect(JSON.stringify(screen.toJSON())).not.toContain('rastreio.test');
});

// An unreadable date counts as a missing one: 'ontem' gives the same line as an empty modified
// date.
test.each([
  [
    'both dates',
    '2026-12-20T09:05:00',
    '2026-12-21T17:40:00',
    '20/12/2026, 09:05 - Atualizado em 21/12/2026, 17:40',
  ],
  ['no modified date', '2026-12-20T09:05:00', '', '20/12/2026, 09:05'],
  ['an unreadable modified date', '2026-12-20T09:05:00', 'ontem', '20/12/2026, 09:05'],
  ['no date of its own', '', '2026-12-21T17:40:00', 'Atualizado em 21/12/2026, 17:40'],
])('the dates line with %s', (_case, date, modified, line) => {
  expect(articleDates(date, modified)).toBe(line);
});
