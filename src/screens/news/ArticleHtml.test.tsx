import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ArticleHtml } from './ArticleHtml';

const show = (html: string, ignoredTags?: string[]) =>
  render(<ArticleHtml html={html} contentWidth={360} fontSize={16} ignoredTags={ignoredTags} />);

test('entities decoded; ignored elements, scripts, styles and frames left out with their content', () => {
  show(
    '<p>Feira &#8220;da Praça&#8221; &amp; festa</p><script>window.x = 1</script><style>p{}</style>' +
      '<figure><img src="http://a.test/i.png"><figcaption>legenda</figcaption></figure>' +
      '<blockquote>citação</blockquote><iframe src="http://a.test">quadro</iframe><form><input value="campo"></form>' +
      '<script>sem fim',
    ['figure', 'blockquote'],
  );
  expect(screen.getByText('Feira “da Praça” & festa')).toBeTruthy();
  for (const gone of ['window.x = 1', 'p{}', 'legenda', 'citação', 'quadro', 'campo', 'sem fim']) {
    expect(screen.queryByText(gone, { exact: false })).toBeNull();
  }
});

test('links open only as http(s), through the system', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  show(
    '<p><a href="javascript:alert(1)">perigo</a> <a href="intent://x#Intent;end">intenção</a> ' +
      '<a href="https://site.test/a">seguro</a></p>',
  );
  fireEvent.press(screen.getByText('perigo'));
  fireEvent.press(screen.getByText('intenção'));
  fireEvent.press(screen.getByText('seguro'));
  expect(open.mock.calls).toEqual([['https://site.test/a']]);
});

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
