import { useEffect, useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bannerCacheKey, type BannerRecord } from '@/backend/SvAdsService';
import { log } from '@/lib/log';
import { useSvAds } from '@/stores/SvAdsProvider';

import { Icon } from './Icon';
import { bannerImageSource, openBanner } from './SvAdsBannerComponent';

export const POPUP_OVERLAY = 'rgba(0,0,0,0.8)';

export interface AdPopupStyle {
  overlay?: StyleProp<ViewStyle>;
  touchable?: StyleProp<ViewStyle>;
  image?: StyleProp<ImageStyle>;
  closeButton?: { color?: string; size?: number; backgroundColor?: string };
}

export interface AdPopupProps {
  /** The slot identifier. */
  hash?: string;
  style?: AdPopupStyle;
}

/** One banner of the slot over the whole app, once per run, a different one at each start. */
export function AdPopup({ hash, style }: AdPopupProps) {
  const { store } = useSvAds();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<{ banner: BannerRecord; cacheKey: string } | null>(null);

  useEffect(() => {
    if (!hash) {
      log.error('## SvAds ERROR: falta enviar como property a Hash do banner');
      return;
    }
    let alive = true;
    store.takePopupBanner(hash).then(
      (banner) => {
        if (!alive || !banner) return;
        const cacheKey = bannerCacheKey(new Date(), 'popup');
        log.info(`#==> cacheDate: ${cacheKey}`);
        setShown({ banner, cacheKey });
      },
      () => {
        // Nothing to show; the store has logged its request.
      },
    );
    return () => {
      alive = false;
    };
  }, [hash, store]);

  if (!shown) return null;
  const close = () => setShown(null);
  const onBanner = async () => {
    // A refused or failed opening leaves the popup up.
    if (await openBanner(shown.banner)) close();
  };
  const button = style?.closeButton;

  return (
    <Modal visible transparent animationType="fade" onRequestClose={close}>
      <View style={[styles.overlay, style?.overlay]} testID="ad-popup">
        <Pressable
          role="link"
          accessibilityLabel="Abrir publicidade"
          onPress={() => void onBanner()}
          style={[styles.touchable, style?.touchable]}
        >
          <Image
            source={bannerImageSource(shown.banner, shown.cacheKey)}
            style={[styles.image, style?.image]}
            resizeMode="contain"
            testID="ad-popup-image"
          />
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="Fechar"
          hitSlop={10}
          onPress={close}
          style={[
            styles.close,
            { top: insets.top + 12, backgroundColor: button?.backgroundColor ?? 'transparent' },
          ]}
        >
          <Icon name="close" size={button?.size ?? 32} color={button?.color ?? 'white'} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: POPUP_OVERLAY },
  touchable: { flex: 1, padding: 20 },
  image: { flex: 1, width: '100%', height: '100%' },
  close: { position: 'absolute', right: 12, padding: 4, borderRadius: 20 },
});
