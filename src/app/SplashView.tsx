import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { isBackendFailure } from '@/backend/BackendClient';
import { NETWORK_ERROR } from '@/backend/transport';
import type { RadioRecord } from '@/backend/RadioRecord';
import { isObject } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';
import { mark, markPainted } from '@/lib/perf';
import { withTimeLimit } from '@/lib/timeLimit';
import { compareVersions } from '@/lib/version';
import { ads } from '@/platform/ads';
import { useFullScreenAd } from '@/platform/ads/useFullScreenAd';
import { canExitApp, exitApp } from '@/platform/appExit';
import { connectivity } from '@/platform/connectivity';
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
import { colors } from '@/widgets/theme';

import { stationRecord } from './stationPrefetch';

/** The store's newest version for the running platform, when it is newer than this app. */
export interface StoreVersionNotice {
  version: string;
  [member: string]: unknown;
}

export const LAUNCH_FADE_MS = 220;
/** A backend that never answers must not hold the launch screen for good. */
export const STATION_GIVE_UP_MS = 30_000;

export const START_FAILED_TEXT =
  'Ocorreu um erro ao recuperar as informações do aplicativo. Tente novamente mais tarde.';
export const OFFLINE_TITLE = 'Sem conexão com a internet.';
export const OFFLINE_TEXT = 'O aplicativo abre sozinho assim que a conexão voltar.';
export const RETRY_TEXT = 'Tentar novamente';
/** Offline, the station is asked again when the connection returns and meanwhile on this backoff. */
export const OFFLINE_RETRY_MS = { first: 2000, max: 30_000 };

/**
 * A failure with no reply because the connection failed: no network, or the service out of reach.
 * A request that was sent and never answered (its time limit ran out) is the service's own fault,
 * so it gets the failure alert instead of the offline face.
 */
function noReply(failure: unknown): boolean {
  return isBackendFailure(failure) && failure.reply === undefined && failure.message === NETWORK_ERROR;
}

/** The wait before offline retry number `n` (0 first): doubling, capped. */
export function offlineRetryDelay(n: number): number {
  return Math.min(OFFLINE_RETRY_MS.max, OFFLINE_RETRY_MS.first * 2 ** Math.min(n, 10));
}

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

  // Each failed attempt that is retried starts the station requests again.
  const [attempt, setAttempt] = useState(0);
  const [offline, setOffline] = useState(false);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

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
        setOffline(false);
        setReady(true);
      })
      .catch((failure: unknown) => {
        if (!alive) return;
        log.error(`#=> Error while fetching radio data from server: SysErr: ${toLogJson(failure)}`);
        // Where the app cannot close itself (the web), a station that cannot be reached at all
        // gets the offline face, which tries again by itself (below); the browser's own online
        // flag is not enough, as it stays true on a network that carries nothing.
        if (!canExitApp && (!connectivity.isOnline() || noReply(failure))) {
          setOffline(true);
          void launchScreen.hide(LAUNCH_FADE_MS);
          return;
        }
        setOffline(false);
        dialogs.alert(
          'Atenção',
          START_FAILED_TEXT,
          // A web page cannot close itself: there the alert offers another try.
          [canExitApp ? { text: 'Fechar', onPress: exitApp } : { text: RETRY_TEXT, onPress: retry }],
          { cancelable: false },
        );
      });
    return () => {
      alive = false;
    };
  }, [store, startAdMob, push, attempt, retry]);

  // Offline: again as soon as the connection is back, and on a backoff meanwhile (the online
  // event is not sent when the network returns but the first requests still fail).
  useEffect(() => {
    if (!offline) return;
    const timer = setTimeout(retry, offlineRetryDelay(attempt));
    const stopListening = connectivity.onOnline(retry);
    return () => {
      clearTimeout(timer);
      stopListening();
    };
  }, [offline, attempt, retry]);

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

  if (offline) {
    return (
      <View style={[styles.container, style?.container, styles.offline]} testID="splash">
        <View role="alert" style={styles.offlineBox} testID="offline-notice">
          <Text style={styles.offlineTitle}>{OFFLINE_TITLE}</Text>
          <Text style={styles.offlineText}>{OFFLINE_TEXT}</Text>
        </View>
        <Pressable
          onPress={retry}
          accessibilityRole="button"
          accessibilityLabel={RETRY_TEXT}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{RETRY_TEXT}</Text>
        </Pressable>
      </View>
    );
  }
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
  offline: { alignItems: 'center', padding: 24 },
  offlineBox: { alignItems: 'center', marginBottom: 20 },
  offlineTitle: { color: colors.lightText, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  offlineText: { color: colors.lightText, fontSize: 16, textAlign: 'center', marginTop: 8 },
  button: { backgroundColor: colors.accent, borderRadius: 6, paddingHorizontal: 20, paddingVertical: 10 },
  buttonText: { color: colors.onAccent, fontWeight: 'bold' },
});
