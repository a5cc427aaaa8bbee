import { Parser } from 'htmlparser2';

// Never rendered, whatever a screen asks: code, forms and embedded pages.
export const NEVER_RENDERED = [
  'script',
  'noscript',
  'style',
  'template',
  'head',
  'title',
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
  'xmp',
  'noembed',
  'noframes',
];

/**
 * Bounds past which the rest of a post is left to its site ("Continuar lendo no site"). Measured on
 * a phone-sized Chromium at 4x CPU: 2,000 paragraphs draw in about 1.5 s; a real post stays far below.
 */
export const ARTICLE_LIMITS = { htmlChars: 2_000_000, textChars: 200_000, blocks: 2000 } as const;
// Deeper nesting is flattened into its ancestor at this depth: its text is kept, its layout is not.
const MAX_DEPTH = 32;

const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'figure',
  'figcaption',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'pre',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'caption',
  'dl',
  'dt',
  'dd',
  'address',
  'center',
  'details',
  'summary',
  'hr',
]);
const WEB_ADDRESS = /^https?:\/\//i;

/** A piece of text with its inline look. */
export interface Run {
  text: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  code?: boolean;
  /** A link's address as written; the opener decides whether it may open. */
  href?: string;
}

export type Block =
  | { kind: 'text'; tag: string; indent: number; quote: boolean; runs: Run[] }
  | { kind: 'image'; uri: string; width?: number; height?: number; alt: string; indent: number }
  | { kind: 'rule' };

export interface ArticleBlocks {
  blocks: Block[];
  /** The post went past a bound: what fits is in `blocks`. */
  cut: boolean;
}

interface Element {
  name: string;
  attribs: Record<string, string>;
  children: Node[];
}
type Node = Element | string;

/** Parses the post into a tree, without what is never rendered, flattened past `MAX_DEPTH`. */
function parseTree(html: string, ignored: ReadonlySet<string>): Element {
  const root: Element = { name: '#root', attribs: {}, children: [] };
  const stack: Element[] = [root];
  // Open elements that were flattened into their parent, so their closing tags are skipped too.
  const flattened: string[] = [];
  let skipping = 0;
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (skipping > 0 || ignored.has(name)) {
          skipping += 1;
          return;
        }
        const top = stack[stack.length - 1];
        if (stack.length > MAX_DEPTH && name !== 'br' && name !== 'img') {
          flattened.push(name);
          return;
        }
        const element: Element = { name, attribs, children: [] };
        top.children.push(element);
        stack.push(element);
      },
      ontext(text) {
        if (skipping > 0) return;
        const children = stack[stack.length - 1].children;
        const last = children[children.length - 1];
        if (typeof last === 'string') children[children.length - 1] = last + text;
        else children.push(text);
      },
      onclosetag() {
        if (skipping > 0) {
          skipping -= 1;
          return;
        }
        if (flattened.length > 0) {
          flattened.pop();
          return;
        }
        if (stack.length > 1) stack.pop();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  return root;
}

const sizeOf = (value: string | undefined) => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
};

/**
 * The post as a flat list of blocks (paragraphs, headings, list items, pictures) to draw: a flat
 * list keeps deep or long posts cheap to draw. Links keep their address; pictures are web ones only.
 */
export function articleBlocks(html: string, ignoredTags: readonly string[] = []): ArticleBlocks {
  const ignored = new Set([...NEVER_RENDERED, ...ignoredTags.map((t) => t.toLowerCase())]);
  let cut = html.length > ARTICLE_LIMITS.htmlChars;
  const root = parseTree(cut ? html.slice(0, ARTICLE_LIMITS.htmlChars) : html, ignored);
  const blocks: Block[] = [];
  let textChars = 0;
  let open: { tag: string; indent: number; quote: boolean; runs: Run[] } | null = null;
  // Once the blocks are used up, anything more that would show cuts the post there.
  const full = (more: boolean) => {
    if (!cut && more && blocks.length >= ARTICLE_LIMITS.blocks) cut = true;
    return cut;
  };

  const flush = () => {
    if (!open) return;
    const runs = open.runs;
    // Whitespace at the block's edges is layout, not text.
    while (runs.length && !runs[0].text.trim() && runs[0].text !== '\n') runs.shift();
    if (runs.length) runs[0] = { ...runs[0], text: runs[0].text.replace(/^[ \t]+/, '') };
    while (runs.length && !runs[runs.length - 1].text.trim()) runs.pop();
    if (runs.length) {
      const end = runs.length - 1;
      runs[end] = { ...runs[end], text: runs[end].text.replace(/\s+$/, '') };
      blocks.push({ kind: 'text', ...open, runs });
    }
    open = null;
  };
  const addText = (text: string, look: Omit<Run, 'text'>, ctx: Ctx) => {
    if (full(text.trim() !== '')) return;
    let t = ctx.pre ? text : text.replace(/\s+/g, ' ');
    if (!t) return;
    if (textChars + t.length > ARTICLE_LIMITS.textChars) {
      // Cut at a word's end, never inside one.
      const room = ARTICLE_LIMITS.textChars - textChars;
      const space = t.lastIndexOf(' ', room);
      t = t.slice(0, space > room / 2 ? space : room);
      cut = true;
    }
    textChars += t.length;
    open ??= { tag: ctx.tag, indent: ctx.indent, quote: ctx.quote, runs: [] };
    const prev = open.runs[open.runs.length - 1];
    if (prev && sameLook(prev, look)) open.runs[open.runs.length - 1] = { ...prev, text: prev.text + t };
    else open.runs.push({ ...look, text: t });
  };

  interface Ctx {
    tag: string;
    indent: number;
    quote: boolean;
    pre: boolean;
    list?: { ordered: boolean; next: number };
  }

  const walk = (element: Element, look: Omit<Run, 'text'>, ctx: Ctx) => {
    for (const child of element.children) {
      if (cut) return;
      if (typeof child === 'string') {
        addText(child, look, ctx);
        continue;
      }
      const { name, attribs } = child;
      if (name === 'br') {
        addText('\n', look, { ...ctx, pre: true });
        continue;
      }
      if (name === 'img') {
        const uri = (attribs.src ?? '').trim();
        // Only web pictures: no data:, file: or missing addresses.
        if (!WEB_ADDRESS.test(uri)) continue;
        flush();
        if (full(true)) return;
        blocks.push({
          kind: 'image',
          uri,
          width: sizeOf(attribs.width),
          height: sizeOf(attribs.height),
          alt: attribs.alt ?? '',
          indent: ctx.indent,
        });
        continue;
      }
      if (name === 'hr') {
        flush();
        blocks.push({ kind: 'rule' });
        continue;
      }
      if (BLOCKS.has(name)) {
        flush();
        const styled = /^h[1-6]$/.test(name) || name === 'pre' || name === 'figcaption';
        const inner: Ctx = { ...ctx, tag: styled ? name : ctx.tag };
        if (name === 'blockquote') inner.quote = true;
        if (name === 'pre') inner.pre = true;
        if (name === 'ul' || name === 'ol') {
          inner.indent = ctx.indent + 1;
          inner.list = { ordered: name === 'ol', next: sizeOf(attribs.start) ?? 1 };
        }
        let innerLook = look;
        if (/^h[1-6]$/.test(name) || name === 'th' || name === 'dt') innerLook = { ...look, bold: true };
        if (name === 'li') {
          const list = ctx.list;
          const marker = list?.ordered ? `${list.next++}. ` : '• ';
          inner.tag = 'li';
          addText(marker, { bold: innerLook.bold }, { ...inner, pre: true });
        }
        walk(child, innerLook, inner);
        flush();
        continue;
      }
      const inner = { ...look };
      if (name === 'a' && attribs.href !== undefined) inner.href = attribs.href;
      if (name === 'b' || name === 'strong') inner.bold = true;
      if (name === 'i' || name === 'em' || name === 'cite' || name === 'q') inner.italic = true;
      if (name === 'u' || name === 'ins') inner.underline = true;
      if (name === 's' || name === 'strike' || name === 'del') inner.strike = true;
      if (name === 'code' || name === 'kbd' || name === 'samp') inner.code = true;
      walk(child, inner, ctx);
    }
  };

  walk(root, {}, { tag: 'p', indent: 0, quote: false, pre: false });
  flush();
  return { blocks, cut };
}

function sameLook(a: Omit<Run, 'text'>, b: Omit<Run, 'text'>): boolean {
  return (
    !!a.bold === !!b.bold &&
    !!a.italic === !!b.italic &&
    !!a.underline === !!b.underline &&
    !!a.strike === !!b.strike &&
    !!a.code === !!b.code &&
    a.href === b.href
  );
}
