/*
 * Checks how tag paths pick values out of JSON and XML feeds, which XML texts are refused, and how
 * feed text is cleaned. A missing step gives an empty string in JSON but throws in XML.
 */
import { cleanFeedText, FeedReadError, parseXmlRoot, readJsonPath, readXmlPath } from './feedPaths';

describe('readJsonPath', () => {
  const doc = { a: { list: [{ t: 'zero' }, { t: 7 }], flag: true, obj: { x: 1 }, nil: null } };

  // Numbers and booleans come back as text; objects and null give an empty string, as does a name
  // applied to a list.
  test.each([
    ['a|list|0|t', 'zero'],
    ['a|list|1|t', '7'],
    ['a|flag', 'true'],
    ['a|list|5|t', ''],
    ['a|missing|t', ''],
    ['a|obj', ''],
    ['a|nil', ''],
    ['a|list|t', ''],
  ])('%s gives %j', (path, expected) => {
    expect(readJsonPath(doc, path)).toBe(expected);
  });
});

describe('readXmlPath', () => {
  const root = parseXmlRoot(
    `<?xml version="1.0" encoding="UTF-8"?>
     <feed><song n="1"><title>First</title></song><song><title>Second</title></song>
       <cdata><![CDATA[Tom & Jerry]]></cdata><attr url="u">text</attr></feed>`,
  );

  test('skips the root name and numeric names, and takes the first child of a name', () => {
    expect(readXmlPath(root, 'whatever|song|title')).toBe('First');
    // The 1 is skipped, not used as an index, so this still reads the first song.
    expect(readXmlPath(root, 'feed|song|1|title')).toBe('First');
    expect(readXmlPath(root, 'feed|cdata')).toBe('Tom & Jerry');
    expect(readXmlPath(root, 'feed|attr')).toBe('text');
  });

  test('a missing step throws', () => {
    expect(() => readXmlPath(root, 'feed|song|artist')).toThrow(FeedReadError);
    expect(() => readXmlPath(root, 'feed|_attributes')).toThrow(FeedReadError);
  });

  // The oversize row has 307200 filler characters against a limit of 262144, so it is refused
  // before parsing.
  test.each([
    ['empty', ''],
    ['two roots', '<a>1</a><b>2</b>'],
    ['truncated', '<m><atual><artista>Fulano</artista><tit'],
    ['doctype', '<!DOCTYPE m [<!ENTITY a "aaaa">]><m>&a;</m>'],
    ['oversize', `<m>${'x'.repeat(300 * 1024)}</m>`],
  ])('refuses a feed that is %s', (_name, text) => {
    expect(() => parseXmlRoot(text)).toThrow(FeedReadError);
  });
});

test('cleanFeedText keeps letters, accents, digits and "_.-", and turns the rest into spaces', () => {
  // The ampersand becomes a space between two existing ones, leaving three: runs are not
  // collapsed, only the ends trimmed.
  expect(cleanFeedText(' Zé & Zezé ')).toBe('Zé   Zezé');
  expect(cleanFeedText('Ação_1.2-b (ao vivo)!')).toBe('Ação_1.2-b  ao vivo');
  // U+0178 is inside the kept range, U+017F and the euro sign are not.
  expect(cleanFeedText('€ \u0178 \u017F')).toBe('\u0178');
});
