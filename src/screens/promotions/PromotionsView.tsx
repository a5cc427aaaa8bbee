/*
 * Asks the store for the current station's promotions and draws what the store holds: a spinner, a
 * text for an empty list, a carousel or a vertical list. The effect only starts the request and
 * ignores its result; the data reaches the view through usePromotion. Card options are passed on
 * untouched to whichever layout is chosen.
 */
import { useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { translate } from '@/i18n/Translator';
import { asText } from '@/lib/json';
import { usePromotion } from '@/stores/PromotionProvider';
import { useRadio } from '@/stores/RadioProvider';
import { colors } from '@/widgets/theme';

import { PromotionCard, type PromotionCardProps } from './PromotionCard';
import { PromotionCarousel, type CarouselStyle } from './PromotionCarousel';

export type PromotionType = 'CarouselWithPagination' | 'Flatlist';

export interface PromotionsViewProps {
  promotionType?: PromotionType | string;
  hideTitle?: boolean;
  hideDescription?: boolean;
  hideButtonShowMore?: boolean;
  style?: CarouselStyle & PromotionCardProps['style'] & { container?: StyleProp<ViewStyle> };
}

export const NO_PROMOTIONS = 'Não existem promoções cadastradas no momento';

/** The station's promotions from the store: a spinner, the empty text, or the cards. */
export function PromotionsView({
  promotionType = 'CarouselWithPagination',
  style,
  ...cardProps
}: PromotionsViewProps) {
  const { currentPromos, promotionsLoaded, store } = usePromotion();
  const { currentRadio } = useRadio();
  const key = asText(currentRadio.key);

  useEffect(() => {
    // An empty list is asked for again, so one failed request does not hide the promotions
    // until the app restarts; the store's cache stops repeats of a list it holds.
    const { promotionsLoaded: loaded, currentPromos: held } = store.getState();
    // Not loaded, or loaded with 0 promotions, sends a request; loaded with 3 does not. Reading
    // through getState keeps the list out of the dependencies, so an empty reply does not set off
    // another request by itself. A rejection is dropped, and the view goes on showing the store's
    // state.
    if (!loaded || held.length === 0) store.getAll(key).catch(() => {});
  }, [store, key]);

  // Tested before the length, or the empty text would show while the first list is still on its
  // way.
  if (!promotionsLoaded) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={colors.lightText} size="large" aria-label={translate('_CARREGANDO_')} />
        <Text style={styles.text}>Carregando...</Text>
      </View>
    );
  }
  if (currentPromos.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.text}>{NO_PROMOTIONS}</Text>
      </View>
    );
  }
  if (promotionType === 'CarouselWithPagination') {
    return <PromotionCarousel promotions={currentPromos} style={style} {...cardProps} />;
  }
  if (promotionType === 'Flatlist') {
    return (
      <FlatList
        data={currentPromos}
        keyExtractor={(p) => String(p.id)}
        contentContainerStyle={[styles.list, style?.container]}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => <PromotionCard promotion={item} style={style} {...cardProps} />}
      />
    );
  }
  // The prop accepts any string, so an unknown type ends here and draws nothing, even with
  // promotions loaded.
  return null;
}

/**
 * Defined at module level so the list gets the same component type on each render; an inline one
 * would remount the separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: colors.lightText, fontSize: 16, textAlign: 'center', marginTop: 12 },
  list: { paddingHorizontal: 20, paddingBottom: 24 },
  separator: { height: 28 },
});
