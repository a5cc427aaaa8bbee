import { memo, useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { openAddress, WEB_SCHEMES } from '@/lib/openAddress';
import { Link } from '@/widgets/Link';
import { colors } from '@/widgets/theme';

import { articleBlocks, type Block, type Run } from './articleBlocks';

export { ARTICLE_LIMITS } from './articleBlocks';

/** The link under a post cut at the renderer's bounds. */
export const READ_ON_SITE = 'Continuar lendo no site';

export interface ArticleHtmlProps {
  html: string;
  contentWidth: number;
  fontSize: number;
  /** Elements left out together with their content. */
  ignoredTags?: readonly string[];
  bold?: boolean;
  /** The post's own address, offered when the post is too long to show whole. */
  siteUrl?: string;
}

const openLink = (href: string) => void openAddress(href, { schemes: WEB_SCHEMES, logPrefix: '#=NEWS=>' });

/**
 * A link inside running text, where the app's `Link` box cannot go: a tap opens it, and so does Enter
 * from the keyboard (as `Link` does), since a web `role="link"` alone does not follow on Enter.
 */
function LinkText({ href, style, children }: { href: string; style: TextStyle[]; children: string }) {
  // Web-only props (react-native-web reads them; native ignores them).
  const keys = {
    focusable: true,
    onKeyDown: (event: { key: string; repeat?: boolean; preventDefault: () => void }) => {
      if (event.key !== 'Enter' || event.repeat) return;
      event.preventDefault();
      openLink(href);
    },
  };
  return (
    <Text role="link" onPress={() => openLink(href)} style={style} {...(keys as object)}>
      {children}
    </Text>
  );
}

function runStyle(run: Run): TextStyle[] {
  const out: TextStyle[] = [];
  if (run.bold) out.push(styles.bold);
  if (run.italic) out.push(styles.italic);
  if (run.underline || run.strike)
    out.push({
      textDecorationLine:
        run.underline && run.strike ? 'underline line-through' : run.underline ? 'underline' : 'line-through',
    });
  if (run.code) out.push(styles.code);
  if (run.href !== undefined) out.push(styles.link);
  return out;
}

const HEADING_SCALE: Record<string, number> = { h1: 1.5, h2: 1.25, h3: 1.1 };

/** A picture as wide as the text, at its own proportions once known. */
function ArticleImage({ block, width }: { block: Extract<Block, { kind: 'image' }>; width: number }) {
  const given = block.width && block.height ? block.height / block.width : undefined;
  const [ratio, setRatio] = useState(given ?? 0.75);
  useEffect(() => {
    if (given) return undefined;
    let live = true;
    Image.getSize(
      block.uri,
      (w, h) => {
        if (live && w > 0 && h > 0) setRatio(h / w);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [block.uri, given]);
  const shown = Math.max(0, Math.min(width, block.width ?? width));
  return (
    <Image
      source={{ uri: block.uri }}
      accessibilityLabel={block.alt || undefined}
      style={[styles.image, { width: shown, height: Math.min(shown * ratio, shown * 3) }]}
      resizeMode="contain"
    />
  );
}

/** HTML from the news site as native views: bounded, without code or embeds, links through the safe opener. */
function ArticleHtmlView({ html, contentWidth, fontSize, ignoredTags, bold, siteUrl }: ArticleHtmlProps) {
  const { blocks, cut } = useMemo(() => articleBlocks(html, ignoredTags), [html, ignoredTags]);
  const base: TextStyle = { color: colors.lightText, fontSize, fontWeight: bold ? 'bold' : 'normal' };
  const indentOf = (n: number) => n * fontSize * 1.25;

  return (
    <View>
      {blocks.map((block, i) => {
        if (block.kind === 'rule') return <View key={i} style={styles.rule} />;
        if (block.kind === 'image')
          return <ArticleImage key={i} block={block} width={contentWidth - indentOf(block.indent)} />;
        const scale = HEADING_SCALE[block.tag] ?? 1;
        const last = i === blocks.length - 1 && !cut;
        return (
          <Text
            key={i}
            style={[
              base,
              { fontSize: fontSize * scale, lineHeight: fontSize * scale * 1.4 },
              /^h[1-6]$/.test(block.tag) && styles.bold,
              block.tag === 'pre' && styles.code,
              block.tag === 'figcaption' && styles.caption,
              block.quote && styles.quote,
              { marginLeft: indentOf(block.indent), marginBottom: last ? 0 : fontSize * 0.75 },
            ]}
          >
            {block.runs.map((run, j) =>
              run.href !== undefined ? (
                <LinkText key={j} href={run.href} style={runStyle(run)}>
                  {run.text}
                </LinkText>
              ) : (
                <Text key={j} style={runStyle(run)}>
                  {run.text}
                </Text>
              ),
            )}
          </Text>
        );
      })}
      {cut && siteUrl ? (
        <Link onPress={() => openLink(siteUrl)} accessibilityLabel={READ_ON_SITE} style={styles.readOn}>
          <Text style={[base, styles.link, styles.bold]}>{READ_ON_SITE}</Text>
        </Link>
      ) : null}
    </View>
  );
}

export const ArticleHtml = memo(ArticleHtmlView);

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  code: { fontFamily: 'monospace' },
  link: { color: colors.gradientStart, textDecorationLine: 'underline' },
  caption: { fontStyle: 'italic', opacity: 0.8 },
  quote: { borderLeftWidth: 3, borderLeftColor: colors.accent, paddingLeft: 10 },
  image: { borderRadius: 8, marginBottom: 12, alignSelf: 'center' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightText, marginVertical: 12 },
  readOn: { marginTop: 8, alignSelf: 'flex-start' },
});
