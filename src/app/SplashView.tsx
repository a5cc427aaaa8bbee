import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { RadioRecord } from '@/backend/RadioRecord';
import { isObject } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';
import { mark, markPainted } from '@/lib/perf';
import { withTimeLimit } from '@/lib/timeLimit';
import { compareVersions } from '@/lib/version';
import { ads } from '@/platform/ads';
import { useFullScreenAd } from '@/platform/ads/useFullScreenAd';
import { exitApp } from '@/platform/appExit';
import { device } from '@/platform/device';
import { dialogs } from '@/platform/dialogs';
import { launchScreen } from '@/platform/launchScreen';
import { messaging } from '@/platform/messaging';
import { showLightStatusBar } from '@/platform/statusBar';
import { useInterstitialGate } from '@/stores/AdMobGate';
import { useAdMob } from '@/stores/AdMobProvider';
import { usePush } from '@/stores/PushProvider';
import { useRadio } from '@/stores/RadioProvider';
import { LoadingView } from '@/widgets/LoadingView';

import { stationRecord } from './stationPrefetch';

/** The store's newest version for the running platform, when it is newer than this app. */
export interface StoreVersionNotice {
  version: string;
  [member: string]: unknown;
}

export const LAUNCH_FADE_MS = 220;
/** A backend that never answers must not hold the launch screen for good. */
export const STATION_GIVE_UP_MS = 30_000;

export interface SplashViewProps {
  /** The interstitial ad unit shown before the splash leaves ("#" for none). */
  interstitialUnit: string;
  style?: { container?: StyleProp<ViewStyle>; text?: StyleProp<TextStyle>; showText?: boolean };
  onDismiss: (notice: StoreVersionNotice | undefined) => void;
}

/** The update notice for a station record, or undefined. */
export function storeVersionNotice(
  record: RadioRecord,
  platformKey: string,
  appVersion: string,
): StoreVersionNotice | undefined {
  const storeVersion = record.custom_json?.store_version;
  if (!isObject(storeVersion)) return undefined;
  const member = storeVersion[platformKey];
  if (!isObject(member) || (typeof member.version !== 'string' && typeof member.version !== 'number')) {
    return undefined;
  }
  const version = String(member.version);
  return compareVersions(version, appVersion) > 0 ? { ...member, version } : undefined;
}

/** Fetches the station record behind the launch screen and leaves once it is ready. */
export function SplashView({ interstitialUnit, style, onDismiss }: SplashViewProps) {
  const { store } = useRadio();
  const adMob = useAdMob();
  const { store: push } = usePush();
  const interstitial = useFullScreenAd(ads, interstitialUnit);
  const [ready, setReady] = useState(false);
  const notice = useRef<StoreVersionNotice | undefined>(undefined);
  const dismissed = useRef(false);
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  }, [onDismiss]);

  // The first frame the app draws itself (the page's static launch image comes before it).
  useEffect(() => markPainted('first-app-frame'), []);

  const { load: loadInterstitial } = interstitial;
  useEffect(() => {
    loadInterstitial();
  }, [loadInterstitial]);

  const startAdMob = adMob.start;
  useEffect(() => {
    let alive = true;
    withTimeLimit(stationRecord(store), STATION_GIVE_UP_MS)
      .then((record) => {
        if (!alive) return;
        mark('station-record-in');
        store.setCurrentRadio(record);
        // The AdMob store starts once we know whether a notification opened the app; not awaited.
        // A launching message is kept for the push store's start.
        messaging
          .getInitialNotification()
          .catch(() => null)
          .then((initial) => {
            try {
              if (initial) push.pushNotificationReceived(initial.data);
            } finally {
              // A push hand-off that fails must not hold the splash behind a store that never started.
              startAdMob(
                record.admob,
                record.custom_json,
                initial ? record.admob_interstitial_blocked : false,
              );
            }
          });
        notice.current = storeVersionNotice(record, device.platformKey, device.appVersion);
        setReady(true);
      })
      .catch((failure: unknown) => {
        if (!alive) return;
        log.error(`#=> Error while fetching radio data from server: SysErr: ${toLogJson(failure)}`);
        dialogs.alert(
          'Atenção',
          'Ocorreu um erro ao recuperar as informações do aplicativo. Tente novamente mais tarde.',
          [{ text: 'Fechar', onPress: exitApp }],
          { cancelable: false },
        );
      });
    return () => {
      alive = false;
    };
  }, [store, startAdMob, push]);

  const dismiss = useCallback(() => {
    if (dismissed.current) return;
    dismissed.current = true;
    showLightStatusBar();
    void launchScreen.hide(LAUNCH_FADE_MS).then(() => {
      mark('splash-dismissed');
      onDismissRef.current(notice.current);
    });
  }, []);

  useInterstitialGate({
    ready,
    shouldShowInterstitialAds: adMob.shouldShowInterstitialAds,
    ad: interstitial,
    dismiss,
  });

  return (
    <View style={[styles.container, style?.container]} testID="splash">
      <LoadingView
        showText={style?.showText ?? true}
        style={{ text: style?.text, spinnerColor: 'white', content: styles.content }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#333', justifyContent: 'center' },
  content: { flex: 1 },
});
