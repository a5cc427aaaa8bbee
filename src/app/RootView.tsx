import { Activity, startTransition, useEffect, useMemo, useState } from 'react';
import { Image, Linking, StyleSheet, View } from 'react-native';

import { pt } from '@/i18n/pt';
import { en } from '@/i18n/en';
import { translator } from '@/i18n/Translator';
import { mark } from '@/lib/perf';
import { useAfterFirstScreen } from '@/lib/useAfterFirstScreen';
import { IntroVideo } from '@/platform/introVideo';
import { opensOnVideos } from '@/screens/navigation/firstRoute';
import { lazyScreen } from '@/screens/navigation/lazyScreen';
import { prefetchFirstPages } from '@/screens/videos/firstPages';
import { StatusBar } from '@/platform/statusBar';
import { usePush } from '@/stores/PushProvider';
import { startPushAtRoot } from '@/stores/PushStore';
import { useRadio } from '@/stores/RadioProvider';
import { useSvAds } from '@/stores/SvAdsProvider';
import { requestRootBanners } from '@/stores/SvAdsStore';
import { useYoutube } from '@/stores/YoutubeProvider';
import { AdPopup } from '@/widgets/AdPopup';
import { UpdatePrompt } from '@/widgets/UpdatePrompt';

import { settings } from '@/config/AppConfig';

import { SplashView } from './SplashView';

// The navigation is a chunk of its own, asked for as soon as this script runs: it arrives and is
// compiled while the splash waits for the station, instead of lengthening the start-up script.
// A failed chunk shows the screen-load face, whose retry imports it again.
let navigationChunk: Promise<Record<string, unknown>> | undefined =
  import('@/screens/navigation/AppNavigation');
navigationChunk.catch(() => undefined);
const AppNavigation = lazyScreen<object>(
  () => {
    const early = navigationChunk;
    navigationChunk = undefined;
    return early ?? import('@/screens/navigation/AppNavigation');
  },
  'AppNavigation',
  { loading: null },
);

// Chosen once, before anything is shown; a language change applies at the next launch.
translator.config({ en: () => en, pt: () => pt });

/** Splash, then the intro video, then the navigation for the rest of the run. */
export function RootView() {
  const [splashDismissed, setSplashDismissed] = useState(false);
  const [introFinished, setIntroFinished] = useState(false);
  const { store: radio } = useRadio();
  const { store: svAds } = useSvAds();
  const { store: youtube } = useYoutube();

  // Once, while the intro plays; nothing waits for it.
  useEffect(() => {
    if (splashDismissed) void requestRootBanners(radio, svAds, settings.adSlots.third);
  }, [splashDismissed, radio, svAds]);

  // After the banner request, the push store's start with the persisted station.
  const { store: push } = usePush();
  useEffect(() => {
    if (splashDismissed) startPushAtRoot(radio, push);
  }, [splashDismissed, radio, push]);

  // The videos tab's first rows are asked for while the intro plays; its own start-up work, once
  // the intro is over, takes the answers and draws them.
  useEffect(() => {
    if (!splashDismissed) return undefined;
    let alive = true;
    Linking.getInitialURL().then(
      (url) => {
        if (!alive || !opensOnVideos(url)) return;
        const { radioData, currentRadio } = radio.getState();
        prefetchFirstPages({
          record: radioData,
          current: currentRadio,
          getPlaylistPage: youtube.client.getVideosByPlaylistId,
          preloadPicture: Image.prefetch,
        });
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [splashDismissed, radio, youtube]);

  const afterFirstScreen = useAfterFirstScreen(introFinished);
  // One element for the run: the root redraws with the stores it reads (banners, push), and the
  // whole navigation under it must not redraw with it.
  const navigation = useMemo(() => <AppNavigation />, []);

  if (!splashDismissed) {
    return (
      <SplashView
        interstitialUnit="#"
        style={{ container: styles.splash, text: styles.splashText, showText: true }}
        onDismiss={() => setSplashDismissed(true)}
      />
    );
  }
  // The navigation renders, hidden, while the intro plays: its effects (and so the screens' own
  // start-up work) wait for the intro's end, but the rendering no longer follows it.
  return (
    <View style={styles.navigation}>
      <StatusBar style="light" />
      {afterFirstScreen ? <UpdatePrompt /> : null}
      {introFinished ? null : (
        <View style={styles.intro}>
          <IntroVideo
            onStart={() => mark('intro-started')}
            onFinish={() => {
              mark('intro-finished');
              // A transition: the navigation's reveal may be split, so the intro's end stays responsive.
              startTransition(() => setIntroFinished(true));
            }}
          />
        </View>
      )}
      <Activity mode={introFinished ? 'visible' : 'hidden'}>{navigation}</Activity>
      {introFinished ? (
        <AdPopup hash={settings.adSlots.popup} style={{ closeButton: { backgroundColor: 'transparent' } }} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { backgroundColor: '#333' },
  splashText: { color: 'white' },
  intro: { flex: 1, backgroundColor: '#292929' },
  navigation: { flex: 1, backgroundColor: '#292929' },
});
