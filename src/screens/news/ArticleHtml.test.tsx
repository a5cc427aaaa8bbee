/*
 * Renders short HTML bodies through ArticleHtml and checks what a reader can see and open. Each
 * test goes through the show helper, then queries the rendered text; the link tests replace
 * Linking.openURL with a spy and read the addresses it received. The large bodies are built with
 * repeat, to push the component past its bounds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ARTICLE_LIMITS, ArticleHtml, READ_ON_SITE } from './ArticleHtml';

const SITE = 'https://site.test/2026/12/20/post/';
/**
 * The post's address is passed in every test, so a missing "read on site" link means the body was
 * not cut, not that there was nowhere to send the reader.
 */
const show = (html: string, ignoredTags?: string[]) =>
  render(
    <ArticleHtml html={html} contentWidth={360} fontSize={16} ignoredTags={ignoredTags} siteUrl={SITE} />,
  );

// The last script has no closing tag, so its text must be dropped although nothing marks where it
// ends.
test('entities decoded; ignored elements, scripts, styles and frames left out with their content', () => {
  show(
    '<p>Feira &#8220;da Praça&#8221; &amp; festa</p><script>window.x = 1</script><style>p{}</style>' +
      '<figure><img src="http://a.test/i.png"><figcaption>legenda</figcaption></figure>' +
      '<blockquote>citação</blockquote><iframe src="http://a.test">quadro</iframe><form><input value="campo"></form>' +
      '<script>sem fim',
    ['figure', 'blockquote'],
  );
  expect(screen.getByText('Feira “da Praça” & festa')).toBeTruthy();
  // With exact off, a leak is caught even when the text ended up inside a longer run.
  for (const gone of ['window.x = 1', 'p{}', 'legenda', 'citação', 'quadro', 'campo', 'sem fim']) {
    expect(screen.queryByText(gone, { exact: false })).toBeNull();
  }
});

test('links are links: a tap or Enter opens them (Space scrolls), only as http(s), through the system', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  show(
    '<p><a href="javascript:alert(1)">perigo</a> <a href="intent://x#Intent;end">intenção</a> ' +
      '<a href="https://site.test/a">seguro</a> e <a href="https://site.test/b">teclado</a></p>',
  );
  fireEvent.press(screen.getByText('perigo'));
  fireEvent.press(screen.getByText('intenção'));
  fireEvent.press(screen.getByText('seguro'));
  // LinkText calls preventDefault on Enter, so the fake event has to carry one. It has no repeat
  // flag and therefore counts as a first press.
  const key = (name: string) => ({ key: name, preventDefault: jest.fn() });
  fireEvent(screen.getByText('teclado'), 'keyDown', key('Enter'));
  fireEvent(screen.getByText('teclado'), 'keyDown', key(' '));
  fireEvent(screen.getByText('teclado'), 'keyDown', key('a'));
  // Lets pending promise callbacks run before the calls are read.
  await Promise.resolve();
  // Comparing the whole list also proves that the two refused schemes, Space and the letter key
  // opened nothing.
  expect(open.mock.calls).toEqual([['https://site.test/a'], ['https://site.test/b']]);
  expect(screen.getByText('teclado').props.role).toBe('link');
});

test('lists are numbered from their start, headings and paragraphs keep their text', () => {
  show('<h2>Título</h2><ol start="3"><li>três</li><li>quatro</li></ol><ul><li>ponto</li></ul><p>a<br>b</p>');
  for (const text of ['Título', '3. três', '4. quatro', '• ponto', 'a\nb'])
    expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText(READ_ON_SITE)).toBeNull();
});

// One row has too many blocks (5,001), the other too much text in a single block: 8 characters
// times 131,072 is 1,048,576.
test.each([
  ['5,000 paragraphs', '<p>primeiro</p>' + '<p>parágrafo</p>'.repeat(5000)],
  ['1 MB of one paragraph', `<p>primeiro ${'palavra '.repeat(131072)}</p>`],
])('a post of %s shows what fits, then "Continuar lendo no site" to the post', async (_name, html) => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  show(html);
  expect(screen.getByText('primeiro', { exact: false })).toBeTruthy();
  fireEvent.press(screen.getByText(READ_ON_SITE));
  await Promise.resolve();
  expect(open).toHaveBeenCalledWith(SITE);
});

test('text nested deeper than the layout goes is kept, flattened', () => {
  // 45 pairs of div and span put the text 90 elements deep.
  show(`${'<div><span>'.repeat(45)}fundo${'</span></div>'.repeat(45)}<p>depois</p>`);
  expect(screen.getByText('fundo')).toBeTruthy();
  expect(screen.getByText('depois')).toBeTruthy();
  expect(screen.queryByText(READ_ON_SITE)).toBeNull();
  expect(ARTICLE_LIMITS.blocks).toBeGreaterThan(100);
});

// Each row names a text that must survive. The picture row mixes an image without an address, an
// inline data image and one declared as 10,000 by 10,000.
test.each([
  ['nested 5,000 deep', `${'<div>'.repeat(5000)}fundo${'</div>'.repeat(5000)}<p>depois</p>`, 'depois'],
  ['of 1 MB', `<p>início</p><p>${'palavra '.repeat(131072)}</p>`, 'início'],
  [
    'with odd pictures',
    '<p>fotos</p><img><img src="data:image/png;base64,AAAA"><img src="http://a.test/g.png" width="10000" height="10000">',
    'fotos',
  ],
])('a body %s renders what can be read', (_name, html, visible) => {
  show(html);
  expect(screen.getByText(visible, { exact: false })).toBeTruthy();
});
