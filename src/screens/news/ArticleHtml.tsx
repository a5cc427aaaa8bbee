import { memo, useMemo } from 'react';
import RenderHTML, {
  isDomElement,
  type MixedStyleDeclaration,
  type Node,
  type NodeWithChildren,
  type RenderersProps,
} from 'react-native-render-html';

import { openAddress, WEB_SCHEMES } from '@/lib/openAddress';
import { colors } from '@/widgets/theme';

// Never rendered, whatever a screen asks: code, forms and embedded pages.
const NEVER_RENDERED = [
  'script',
  'noscript',
  'style',
  'template',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'link',
  'meta',
  'base',
  'svg',
  'math',
  'canvas',
  'audio',
  'video',
  'dialog',
];
// Bounds that keep a hostile or broken post from freezing the screen; real posts stay far below.
const MAX_HTML_CHARS = 400_000;
const MAX_DEPTH = 40;
const MAX_ELEMENTS = 4000;
const WEB_ADDRESS = /^https?:\/\//i;
// Elements whose content the parser keeps as raw text: the renderer's own skipping lets that text
// through, so they go before parsing, an unclosed one with everything after it.
const RAW_TEXT_ELEMENTS =
  /<(script|style|noscript|template|textarea|title|xmp|noembed|noframes|iframe)\b[^>]*>(?:[\s\S]*?<\/\1\s*>|[\s\S]*$)/gi;

/** The HTML handed to the renderer: bounded in size, without raw-text elements. */
export function prepareArticleHtml(html: string): string {
  return html.slice(0, MAX_HTML_CHARS).replace(RAW_TEXT_ELEMENTS, '');
}

export interface ArticleHtmlProps {
  html: string;
  contentWidth: number;
  fontSize: number;
  /** Elements left out together with their content. */
  ignoredTags?: readonly string[];
  bold?: boolean;
}

function deeperThan(parent: NodeWithChildren | null, limit: number): boolean {
  let depth = 0;
  for (let node: NodeWithChildren | null = parent; node; node = node.parent) {
    if (++depth > limit) return true;
  }
  return false;
}

const renderersProps: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      void openAddress(href, { schemes: WEB_SCHEMES, logPrefix: '#=NEWS=>' });
    },
  },
  img: { enableExperimentalPercentWidth: true },
};
const tagsStyles: Record<string, MixedStyleDeclaration> = {
  a: { color: colors.gradientStart, textDecorationLine: 'underline' },
  h2: { fontSize: '1.25em' },
  h3: { fontSize: '1.1em' },
  img: { borderRadius: 8 },
};

/** HTML from the news site as native views: bounded, without code or embeds, links through the safe opener. */
function ArticleHtmlView({ html, contentWidth, fontSize, ignoredTags = [], bold }: ArticleHtmlProps) {
  const source = useMemo(() => ({ html: prepareArticleHtml(html) }), [html]);
  const ignored = useMemo(() => [...new Set([...ignoredTags, ...NEVER_RENDERED])], [ignoredTags]);
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ color: colors.lightText, fontSize, fontWeight: bold ? 'bold' : 'normal' }),
    [fontSize, bold],
  );
  // Counted per parse: a fresh counter for every new source.
  const ignoreDomNode = useMemo(() => {
    let elements = 0;
    return (node: Node, parent: NodeWithChildren | null) => {
      if (!isDomElement(node)) return false;
      if (++elements > MAX_ELEMENTS || deeperThan(parent, MAX_DEPTH)) return true;
      // Only web pictures: no data:, file: or missing addresses.
      return node.name === 'img' && !WEB_ADDRESS.test((node.attribs.src ?? '').trim());
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);

  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      ignoredDomTags={ignored}
      ignoreDomNode={ignoreDomNode}
      renderersProps={renderersProps}
      tagsStyles={tagsStyles}
      baseStyle={baseStyle}
      enableExperimentalMarginCollapsing
    />
  );
}

export const ArticleHtml = memo(ArticleHtmlView);
