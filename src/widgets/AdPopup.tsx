import { useEffect, useState } from 'react';
import {
  Image,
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

import { AppModal } from './AppModal';
import { Icon } from './Icon';
import { bannerImageSource, openBanner } from './bannerLinks';
import { Link } from './Link';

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
  const [area, setArea] = useState<{ width: number; height: number }>();
  const [ratio, setRatio] = useState<number>();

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
  // Only the banner itself opens the campaign: the tap area is the image's own fitted box, known
  // once the image has loaded; until then it is not shown.
  const box = area && ratio ? fitBox(area, ratio) : undefined;

  return (
    <AppModal visible label="Publicidade" onRequestClose={close}>
      <View
        style={[
          styles.overlay,
          { paddingTop: insets.top + HEADER_CLEARANCE, paddingBottom: insets.bottom + 20 },
          style?.overlay,
        ]}
        testID="ad-popup"
      >
        {/* Under the header row, so it never covers the header's share button. */}
        <View style={styles.closeRow}>
          <Pressable
            role="button"
            accessibilityLabel="Fechar"
            hitSlop={10}
            onPress={close}
            style={[styles.close, { backgroundColor: button?.backgroundColor ?? 'transparent' }]}
          >
            <Icon name="close" size={button?.size ?? 32} color={button?.color ?? 'white'} />
          </Pressable>
        </View>
        <View
          style={styles.area}
          testID="ad-popup-area"
          onLayout={(event) => {
            const { width, height } = event.nativeEvent.layout;
            setArea({ width, height });
          }}
        >
          <Link
            accessibilityLabel="Abrir publicidade"
            onPress={() => void onBanner()}
            disabled={!box}
            style={[box ?? styles.unsized, style?.touchable]}
            testID="ad-popup-banner"
          >
            <Image
              source={bannerImageSource(shown.banner, shown.cacheKey)}
              style={[styles.image, style?.image]}
              resizeMode="contain"
              onLoad={(event) => {
                const size = loadedSize(event.nativeEvent);
                if (size) setRatio(size.width / size.height);
                // The web's load event carries no size: ask for it (the image is cached by now).
                else Image.getSize(imageUri(shown), (width, height) => setRatio(width / height));
              }}
              testID="ad-popup-image"
            />
          </Link>
        </View>
      </View>
    </AppModal>
  );
}

/** Room left above the banner for the screen header's row (menu, logo, share). */
const HEADER_CLEARANCE = 64;

/** The largest box of the given proportions that fits in the area. */
export function fitBox(area: { width: number; height: number }, ratio: number) {
  const width = Math.min(area.width, area.height * ratio);
  return { width, height: width / ratio };
}

/** The image's own size from a native load event, which carries it as `source`. */
function loadedSize(nativeEvent: unknown): { width: number; height: number } | undefined {
  const source = (nativeEvent as { source?: { width?: number; height?: number } } | undefined)?.source;
  return source?.width && source?.height ? { width: source.width, height: source.height } : undefined;
}

function imageUri(shown: { banner: BannerRecord; cacheKey: string }): string {
  return bannerImageSource(shown.banner, shown.cacheKey).uri;
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: POPUP_OVERLAY, paddingHorizontal: 20 },
  closeRow: { alignItems: 'flex-end', paddingBottom: 8 },
  close: { padding: 4, borderRadius: 20 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unsized: { width: '100%', height: '100%', opacity: 0 },
  image: { width: '100%', height: '100%' },
});
