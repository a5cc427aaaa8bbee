/*
 * Pins htmlToText: tags go before entities are decoded, an invalid code point becomes U+FFFD, and
 * an eight-digit reference matches no pattern, so it stays.
 */
import { htmlToText } from './htmlText';

test.each([
  ['Feira &#8220;da Praça&#8221; &amp; mais', 'Feira “da Praça” & mais'],
  ['Caf&eacute; &atilde; &Ccedil;&otilde;es &#x2013; fim', 'Café ã Ções – fim'],
  ['<strong>Negrito</strong> e <em>itálico</em><br><br>\n', 'Negrito e itálico'],
  ['&bogus; &#0; &#xD800; &#99999999;', '&bogus; \ufffd \ufffd &#99999999;'],
  ['<img src=x onerror=alert(1)>Título', 'Título'],
  ['sem fechar <b', 'sem fechar'],
])('htmlToText(%j)', (html, text) => {
  expect(htmlToText(html)).toBe(text);
});
