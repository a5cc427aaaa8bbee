/*
 * Draws one news article as a scrolling column whose elements and order come from a list of names.
 * Each name is mapped to its element by a switch over the selected article, and a name that
 * matches no case draws nothing. The article body goes through an HTML renderer loaded on demand,
 * so the other elements can show while it is still arriving. Titles are reduced to plain text, and
 * the post address is opened only under the web schemes. The two date strings are joined into one
 * line by a separate exported function.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppConfig } from '@/config/AppConfig';
import { shortDateTimePtBr } from '@/lib/dates';
import { htmlToText } from '@/lib/htmlText';
import { openAddress, WEB_SCHEMES } from '@/lib/openAddress';
import { share } from '@/platform/share';
import { Icon } from '@/widgets/Icon';
import { LoadingView } from '@/widgets/LoadingView';
import { Link } from '@/widgets/Link';
import { colors } from '@/widgets/theme';

import { loadArticleHtml } from './loadArticleHtml';
import type { SelectedNews } from './newsConfig';

// The HTML renderer is the heaviest module of the area: it loads when an article opens.
const ArticleHtml = lazy(async () => ({ default: (await loadArticleHtml()).ArticleHtml }));

/**
 * The trailing string widens the union to any string, so the compiler does not catch a misspelt
 * name; it ends in the switch's default case.
 */
export type ContentElement = 'image' | 'title' | 'hour' | 'mainTxt' | 'newsLink' | 'shareNews' | string;

/**
 * Sharing is not part of the default order; a screen has to list 'shareNews' itself to get the
 * button.
 */
export const DEFAULT_CONTENT_ORDER: readonly ContentElement[] = [
  'title',
  'image',
  'hour',
  'mainTxt',
  'newsLink',
];
/**
 * A list passed as ignoreDomTags replaces these names rather than adding to them, so a caller that
 * wants them too must repeat them.
 */
export const DEFAULT_IGNORED_TAGS: readonly string[] = ['figure', 'iframe', 'blockquote', 'img'];

export interface NewsDetailsStyle {
  container?: StyleProp<ViewStyle>;
  image?: StyleProp<ImageStyle>;
  hour?: StyleProp<TextStyle>;
  /**
   * Both base fonts are the sizes meant on screen, before the correction for the system's font
   * scale; without them the title uses 18 and the text 16.
   */
  baseTitleFont?: number;
  baseTextFont?: number;
  shareLabel?: string;
  shareMessage?: string;
  shareTitle?: string;
  shareIconSize?: number;
}

export interface NewsDetailsViewProps {
  selectedNews: SelectedNews;
  contentOrder?: readonly ContentElement[];
  ignoreDomTags?: readonly string[];
  hideHour?: boolean;
  /**
   * Takes the place of both hourTextMessage and the dates line, but hideHour still removes it
   * along with them.
   */
  customHour?: ReactNode;
  hourTextMessage?: string;
  style?: NewsDetailsStyle;
}

/** "20/12/2026, 09:30 - Atualizado em 21/12/2026, 10:00"; a date that is missing is left out. */
export function articleDates(date: string, modified: string): string {
  const published = shortDateTimePtBr(date);
  const updated = shortDateTimePtBr(modified);
  // From here on the modified date exists, so the last line only chooses between "published -
  // Atualizado em ..." and the update alone. With both dates missing, this returns the empty
  // published text.
  if (!updated) return published;
  return published ? `${published} - Atualizado em ${updated}` : `Atualizado em ${updated}`;
}

const PADDING = 16;

/** The article: its elements in the order asked for. */
export function NewsDetailsView({
  selectedNews,
  contentOrder = DEFAULT_CONTENT_ORDER,
  ignoreDomTags = DEFAULT_IGNORED_TAGS,
  hideHour,
  customHour,
  hourTextMessage,
  style,
}: NewsDetailsViewProps) {
  const { width, fontScale } = useWindowDimensions();
  // Text multiplies its font size by the system scale, so dividing first cancels that out: at a
  // scale of 1.5, 18 becomes 12 and is drawn at 18 again. The article therefore does not grow with
  // the system font setting.
  const titleFont = (style?.baseTitleFont ?? 18) / fontScale;
  const textFont = (style?.baseTextFont ?? 16) / fontScale;
  // The body gets the width left between the side paddings: 360 gives 328. The floor of 0 keeps a
  // window narrower than 32 from producing a negative width.
  const contentWidth = Math.max(0, width - 2 * PADDING);

  // The key is the position in the order, not the name, so a name listed twice still gets two
  // distinct keys.
  const element = (name: ContentElement, i: number): ReactNode => {
    switch (name) {
      case 'image':
        return selectedNews.image_url ? (
          <Image
            key={i}
            source={{ uri: selectedNews.image_url }}
            style={[styles.image, style?.image]}
            resizeMode="cover"
            // The role is given outright: while the picture loads react-native-web leaves it off.
            role="img"
            accessibilityLabel="Imagem da notícia"
            testID="news-details-image"
          />
        ) : null;
      case 'title':
        return (
          <View key={i} style={styles.block} testID="news-details-title" role="heading">
            {/* Text only: markup in a title (a picture, a tracking pixel) is never fetched or drawn. */}
            <Text style={[styles.title, { fontSize: titleFont }]}>{htmlToText(selectedNews.title)}</Text>
          </View>
        );
      case 'hour':
        // Tested before customHour is looked at, so hiding wins over any custom content.
        if (hideHour) return null;
        return (
          <View key={i} style={styles.block}>
            {customHour ?? (
              <>
                {hourTextMessage ? <Text style={[styles.hour, style?.hour]}>{hourTextMessage}</Text> : null}
                <Text style={[styles.hour, style?.hour]}>
                  {articleDates(selectedNews.date, selectedNews.modified_date)}
                </Text>
              </>
            )}
          </View>
        );
      // The Suspense boundary wraps the body alone. Placed higher up, it would replace the title
      // and image with the spinner while the renderer loads.
      case 'mainTxt':
        return (
          <View key={i} style={styles.block} testID="news-details-text">
            <Suspense fallback={<LoadingView style={{ spinnerColor: colors.lightText }} />}>
              <ArticleHtml
                html={selectedNews.text}
                contentWidth={contentWidth}
                fontSize={textFont}
                ignoredTags={ignoreDomTags}
                siteUrl={selectedNews.news_link}
              />
            </Suspense>
          </View>
        );
      case 'newsLink':
        return (
          <View key={i} style={styles.block}>
            <Text style={styles.label}>Confira a notícia completa no link:</Text>
            <Link
              accessibilityLabel={selectedNews.news_link}
              onPress={() =>
                void openAddress(selectedNews.news_link, { schemes: WEB_SCHEMES, logPrefix: '#=NEWS=>' })
              }
            >
              <Text style={styles.link}>{selectedNews.news_link}</Text>
            </Link>
          </View>
        );
      // The address travels both inside the message and as url. A rejected share is swallowed, so
      // a failure leaves the screen as it was and raises no unhandled rejection.
      case 'shareNews':
        return (
          <View key={i} style={[styles.block, styles.shareRow]}>
            <Text style={styles.label}>{style?.shareLabel ?? 'Compartilhe essa notícia:'}</Text>
            <Pressable
              role="button"
              accessibilityLabel="Compartilhar notícia"
              onPress={() =>
                void share({
                  message: `${style?.shareMessage ?? 'Confira essa notícia agora mesmo em'} ${selectedNews.news_link}`,
                  title: style?.shareTitle ?? `Aplicativo da ${AppConfig.default_radio_name}`,
                  url: selectedNews.news_link,
                }).catch(() => undefined)
              }
            >
              <Icon name="share-variant" size={style?.shareIconSize ?? 33} color={colors.lightText} />
            </Pressable>
          </View>
        );
      default:
        return null;
    }
  };

  // Elements that came out as null add no child to the column, so the gap between blocks leaves no
  // empty space for them.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={[styles.content, style?.container]}>
      {contentOrder.map(element)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: PADDING, gap: 12, paddingBottom: 32 },
  image: { width: '100%', height: 250, maxHeight: 300, borderRadius: 10, backgroundColor: '#3a3a3a' },
  block: { width: '100%' },
  title: { color: colors.lightText, fontWeight: 'bold' },
  hour: { color: '#B8B8B8', fontSize: 13 },
  label: { color: colors.lightText, fontSize: 14 },
  link: { color: colors.gradientStart, textDecorationLine: 'underline', fontSize: 14 },
  shareRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
