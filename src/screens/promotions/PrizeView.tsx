/*
 * Shows the first offer in the promotion store, lets the listener pick one of its prizes and
 * enters them for it. The offers are requested when the screen appears or the radio key changes,
 * when the shown offer's end arrives, and when "PARTICIPAR" is pressed after that end. Each
 * request's outcome is read back through currentPrize and prizesLoaded, not from the returned
 * promise. The chosen prize id is local state shared by the rows, the arrow-key focus and the
 * enrolment.
 */
import { useNavigation } from '@/widgets/navigationHooks';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { showLoadScreen } from '@/config/events';
import { asText } from '@/lib/json';
import { offerEnded, offerMoment, offerTime } from '@/lib/promoDates';
import { dialogs } from '@/platform/dialogs';
import { leaveScreens, type AccountNavigation } from '@/screens/account/leaveScreen';
import { usePromotion } from '@/stores/PromotionProvider';
import { useRadio } from '@/stores/RadioProvider';
import { useUser } from '@/stores/UserProvider';
import { AdMobBannerView } from '@/widgets/AdMobBannerView';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { useRovingFocus } from '@/widgets/keyboard';
import { colors } from '@/widgets/theme';

import { enrolPromotion, PRIZE_LOGIN_PROMPT } from './enrolPromotion';
import { useOneSend } from './useOneSend';
import { PrizeOption, type PrizeOptionType } from './PrizeOption';
import { TermsButton, type TermsPageStyle } from './TermsButton';

export interface PrizeViewStyle {
  container?: StyleProp<ViewStyle>;
  /**
   * Handed to every PrizeOption; when absent the rows use "default".
   */
  prize?: { optionType?: PrizeOptionType | string };
}

export interface PrizeViewProps {
  style?: PrizeViewStyle;
  /** Shown at the top of the offer. */
  textArea?: ReactNode;
  termsPage?: TermsPageStyle;
}

export const NO_PRIZES = 'Não existem prêmios cadastrados no momento';

/** Shown for a time that cannot be read. */
const UNKNOWN_TIME = '--:--';

/** The first prize-of-the-hour offer valid now: its time window, its prizes and "PARTICIPAR". */
export function PrizeView({ style, textArea, termsPage }: PrizeViewProps) {
  const navigation = useNavigation<AccountNavigation>();
  const { currentPrize, prizesLoaded, store } = usePromotion();
  const { currentRadio, store: radio } = useRadio();
  const { loggedUser } = useUser();
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const key = asText(currentRadio.key);

  // Runs on first show and again for another radio key. The rejection is swallowed here because
  // the body is picked from the store's state alone.
  useEffect(() => {
    store.getPrizes(key).catch(() => {});
  }, [store, key]);

  // Undefined for an empty list, which leads to the NO_PRIZES text once loading is done. Offers
  // after the first are not shown.
  const offer = currentPrize[0];
  const { run } = useOneSend();

  // When the offer's hour ends it goes: the offers are asked for again (a failure drops it too).
  const end = offer ? offerMoment(offer.data_final) : undefined;
  // The end is compared by value, so a refreshed list with the same end leaves the running timer
  // alone, while a different end or key replaces it.
  useEffect(() => {
    // Without an offer, or without a known end, no timer is set.
    if (end === undefined) return undefined;
    // Timers take at most 2^31−1 ms; a later end is checked again when the screen is next shown.
    const wait = Math.min(Math.max(0, end - Date.now()), 2 ** 31 - 1);
    // An end 90 seconds away waits 90,000 ms, one already past waits 0, and one 30 days away
    // (2,592,000,000 ms) is cut to 2,147,483,647 ms, almost 25 days. The timer only asks the
    // store; the screen changes when the store does.
    const timer = setTimeout(() => store.getPrizes(key).catch(() => {}), wait);
    // Stops a pending request for an earlier offer or key, and for a screen that has been removed.
    return () => clearTimeout(timer);
  }, [end, store, key]);

  // The focus hook below must run on every render, so an empty list stands in until there is an
  // offer.
  const prizes = offer?.premios ?? [];
  // Translates between ids and positions: with prize ids 7, 9 and 12 and 9 chosen, the hook gets
  // index 1, and moving to index 2 chooses 12. While nothing is chosen findIndex gives -1.
  const roving = useRovingFocus(
    prizes.length,
    prizes.findIndex((prize) => prize.id === chosen),
    (index) => setChosen(prizes[index].id),
  );
  // The end is checked again at the press, since the timer may fire late or not have refreshed the
  // list yet.
  const join = () => {
    if (!offer || chosen === undefined) return;
    // An offer whose hour has just ended is not entered; the screen asks for the current ones.
    if (offerEnded(offer, new Date())) {
      store.getPrizes(key).catch(() => {});
      return;
    }
    // Everything enrolPromotion needs is passed in, including the user as of this render and the
    // offer and prize id just checked. The answer is empty because this screen has no field for
    // one.
    run(() =>
      enrolPromotion(
        {
          loggedUser,
          getCurrentRadio: radio.getCurrentRadio,
          enrollPromotion: store.enrollPromotion,
          dialogs,
          showLoadScreen,
        },
        {
          answer: '',
          promotion: offer,
          giftId: chosen,
          loginPrompt: PRIZE_LOGIN_PROMPT,
          onLogin: () => navigation.navigate('Login'),
          // The listener may have gone back already while the enrolment was out.
          onSuccess: () => {
            if (navigation.isFocused()) leaveScreens(navigation, 1);
          },
        },
      ),
    );
  };

  // The order of the tests matters: loading comes first, so an empty list is reported as "no
  // prizes" only after the store says it has loaded.
  let body: ReactNode;
  if (!prizesLoaded) {
    // Seen only while the loading event is on, as the app's own overlay.
    body = <LoadingOverlay />;
  } else if (!offer) {
    body = <Text style={styles.empty}>{NO_PRIZES}</Text>;
  } else {
    // A prize must be picked first; the same condition is repeated in join.
    const disabled = chosen === undefined;
    body = (
      <ScrollView contentContainerStyle={[styles.content, style?.container]}>
        {textArea}
        <View style={styles.window}>
          <Text style={styles.windowText}>
            INÍCIO: <Text style={styles.time}>{offerTime(offer.data_inicial) ?? UNKNOWN_TIME}</Text>
          </Text>
          <Text style={styles.windowText}>
            FIM: <Text style={styles.time}>{offerTime(offer.data_final) ?? UNKNOWN_TIME}</Text>
          </Text>
        </View>
        <Text style={styles.pick}>SELECIONE UM PRÊMIO PARA PARTICIPAR</Text>
        <View role="radiogroup" aria-label="Prêmios" {...roving.group}>
          {offer.premios.map((prize, position) => (
            <PrizeOption
              key={prize.id}
              type={style?.prize?.optionType ?? 'default'}
              prize={prize}
              position={position}
              chosen={chosen}
              onChoose={setChosen}
              focusProps={roving.item(position)}
            />
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="PARTICIPAR"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={join}
          style={[styles.join, disabled && styles.joinOff]}
        >
          <Text style={[styles.joinText, disabled && styles.joinTextOff]}>PARTICIPAR</Text>
        </Pressable>
        <TermsButton promo={offer} style={termsPage} />
      </ScrollView>
    );
  }

  // The advertisement sits outside the body, so it stays in place while the body switches between
  // loading, empty and offer.
  return (
    <View style={styles.frame}>
      <AdMobBannerView style={styles.banner} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  banner: { alignSelf: 'center' },
  empty: { color: colors.lightText, fontSize: 16, textAlign: 'center', padding: 24 },
  content: { padding: 20, paddingBottom: 32 },
  window: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 20 },
  windowText: { color: colors.lightText, fontSize: 16, fontWeight: 'bold' },
  time: { color: colors.accent, fontSize: 20 },
  pick: { color: colors.lightText, fontSize: 15, fontWeight: 'bold', textAlign: 'center', marginBottom: 14 },
  join: {
    marginTop: 10,
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
  },
  joinOff: { backgroundColor: '#555' },
  joinText: { color: colors.onAccent, fontSize: 17, fontWeight: 'bold' },
  joinTextOff: { color: '#999' },
});
