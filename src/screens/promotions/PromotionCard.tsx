/*
 * Draws a promotion as a card whose picture and text form one button, with a separate "Saiba mais"
 * link below it. Both call the same function, which navigates to the details with the promotion
 * record as the route's parameters. The caller can hide the title, description or link
 * independently, and the banner is exported so it can be drawn without the card.
 */
import { useNavigation } from '@/widgets/navigationHooks';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PromotionRecord } from '@/backend/PromotionService';
import { maxTextSize } from '@/lib/text';
import type { HomeStackParamList } from '@/screens/navigation/routes';
import { Icon } from '@/widgets/Icon';
import { Link } from '@/widgets/Link';
import { colors } from '@/widgets/theme';

export interface PromotionCardStyle {
  container?: StyleProp<ViewStyle>;
  /** Longest description shown, in characters (190 when absent). */
  numberOfCaracter?: number;
}

export interface PromotionCardProps {
  promotion: PromotionRecord;
  /**
   * The three hide flags count as false when absent, so a card given only a promotion shows
   * everything.
   */
  hideTitle?: boolean;
  hideDescription?: boolean;
  hideButtonShowMore?: boolean;
  style?: PromotionCardStyle;
}

/** The promotion's square banner, or a gift drawn in its place when it has none. */
export function PromotionBanner({ promo, style }: { promo: PromotionRecord; style?: StyleProp<ViewStyle> }) {
  // Only an empty address selects the gift; the choice is made from the record, before any image
  // is loaded. In both cases the caller's style comes last, so it can override the banner's own
  // size and corners.
  if (promo.banner === '') {
    return (
      <View style={[styles.banner, styles.noBanner, style]}>
        <Icon name="gift" size={72} color={colors.accent} />
      </View>
    );
  }
  // The picture is announced by the promotion's name, since it carries no text.
  return (
    <Image
      source={{ uri: promo.banner }}
      style={[styles.banner, style as never]}
      resizeMode="cover"
      role="img"
      accessibilityLabel={promo.nome}
    />
  );
}

/** One promotion: banner, title, shortened description and "Saiba mais", all opening its details. */
export function PromotionCard({
  promotion,
  hideTitle = false,
  hideDescription = false,
  hideButtonShowMore = false,
  style,
}: PromotionCardProps) {
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  // The whole record travels with the navigation, not just its id, so its shape has to fit what
  // the "PromotionDetails" route declares.
  const open = () => navigation.navigate('PromotionDetails', promotion);
  return (
    <View style={[styles.card, style?.container]} testID={`promotion-card-${promotion.id}`}>
      {/* Named by what it shows; a name of its own only when it shows no text. */}
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={hideTitle && hideDescription ? promotion.nome || 'Promoção' : undefined}
      >
        <PromotionBanner promo={promotion} />
        {hideTitle ? null : <Text style={styles.title}>{promotion.nome}</Text>}
        {hideDescription ? null : (
          <Text style={styles.description}>
            {maxTextSize(promotion.descricao, style?.numberOfCaracter ?? 190)}
          </Text>
        )}
      </Pressable>
      {hideButtonShowMore ? null : (
        <Link onPress={open} accessibilityLabel={`Saiba mais: ${promotion.nome}`} style={styles.more}>
          <Text style={styles.moreText}>Saiba mais</Text>
        </Link>
      )}
    </View>
  );
}

/**
 * Full width with an aspect ratio of 1 gives the banner its height before the image arrives: a
 * card 320 wide reserves 320 by 320. The gift's box uses the same style, so cards with and without
 * a picture line up.
 */
const styles = StyleSheet.create({
  card: { width: '100%' },
  banner: { width: '100%', aspectRatio: 1, borderRadius: 12, backgroundColor: '#3a3a3a' },
  noBanner: { alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.lightText, fontSize: 20, fontWeight: 'bold', marginTop: 12 },
  description: { color: colors.lightText, fontSize: 15, marginTop: 6, lineHeight: 21 },
  more: { marginTop: 8, alignSelf: 'flex-start', paddingVertical: 4 },
  moreText: { color: colors.accent, fontSize: 16, textDecorationLine: 'underline', fontWeight: 'bold' },
});
