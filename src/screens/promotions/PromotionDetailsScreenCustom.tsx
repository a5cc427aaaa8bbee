/*
 * Finds the promotion the route points to, shows it as a column of blocks, and runs the enrolment
 * that "Participar" starts. The route component chooses between the spinner, the details and a
 * text for a promotion that is not available. PromotionDetails owns the answer, the open state and
 * the checked state, and passes them to QuestionWindow, which reports edits and presses back.
 * "Enviar" goes through `run` to `send`, which tests the answer before enrolPromotion takes over;
 * that function's callbacks close the window and move between screens.
 */
import { useNavigation, useRoute } from '@/widgets/navigationHooks';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { translate } from '@/i18n/Translator';
import type { PromotionRecord } from '@/backend/PromotionService';
import { showLoadScreen } from '@/config/events';
import { dialogs } from '@/platform/dialogs';
import { leaveScreens, type AccountNavigation } from '@/screens/account/leaveScreen';
import { usePromotion } from '@/stores/PromotionProvider';
import { useRadio } from '@/stores/RadioProvider';
import { useUser } from '@/stores/UserProvider';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { colors } from '@/widgets/theme';

import { enrolPromotion, PROMOTION_LOGIN_PROMPT } from './enrolPromotion';
import { PromotionBanner } from './PromotionCard';
import { answerError, QuestionWindow } from './QuestionWindow';
import { TermsButton, type TermsPageStyle } from './TermsButton';
import { useOneSend } from './useOneSend';
import { usePromotionFromRoute } from './usePromotionFromRoute';

export type DetailsBlock = 'image' | 'title' | 'description' | 'buttons';

export interface PromotionDetailsProps {
  promo: PromotionRecord;
  /**
   * Blocks are drawn in the order of this list, and a block left out is not drawn. A name that is
   * not a known block draws nothing. Name each block once, because its React key is fixed.
   */
  contentOrder?: readonly (DetailsBlock | string)[];
  hideTitle?: boolean;
  hideDescription?: boolean;
  hideButtons?: boolean;
  termsPage?: TermsPageStyle;
}

const DEFAULT_ORDER: readonly DetailsBlock[] = ['image', 'title', 'description', 'buttons'];

/** A promotion's blocks in `contentOrder`, "Participar" with its question window, and the terms. */
export function PromotionDetails({
  promo,
  contentOrder = DEFAULT_ORDER,
  hideTitle = false,
  hideDescription = false,
  hideButtons = false,
  termsPage,
}: PromotionDetailsProps) {
  const navigation = useNavigation<AccountNavigation>();
  const { loggedUser } = useUser();
  const { store: radio } = useRadio();
  const { store: promotion } = usePromotion();
  const [asking, setAsking] = useState(false);
  // The answer is kept while the window closes and opens again; its rule is checked from the first send on.
  const [answer, setAnswer] = useState('');
  const [checked, setChecked] = useState(false);
  // Attached to the TextInput inside QuestionWindow, so this component can move the focus to a
  // field it does not draw itself.
  const answerInput = useRef<TextInput>(null);
  const close = () => setAsking(false);
  // Worked out anew on each render. With a blank answer it is undefined before the first send and
  // "Campo obrigatório." after it; typing "a" clears it, and emptying the field brings it back.
  const error = checked ? answerError(answer) : undefined;
  const { sending, run } = useOneSend();

  const send = async () => {
    setChecked(true);
    // Tests the answer directly instead of reading `error`: setChecked only shows in the next
    // render, so on the first press `error` is still undefined and a blank answer would be sent.
    if (answerError(answer)) {
      answerInput.current?.focus();
      return;
    }
    // A refused enrolment, or no stored station, calls none of the callbacks below, so the window
    // stays open with the answer in it. With an empty `premios` the gift id is undefined, and
    // enrolPromotion ends in onAbandon, which closes the window without an alert.
    await enrolPromotion(
      {
        loggedUser,
        getCurrentRadio: radio.getCurrentRadio,
        enrollPromotion: promotion.enrollPromotion,
        dialogs,
        showLoadScreen,
      },
      {
        answer,
        promotion: promo,
        giftId: promo.premios[0]?.id,
        loginPrompt: PROMOTION_LOGIN_PROMPT,
        onLogin: () => {
          close();
          navigation.navigate('Login');
        },
        // Runs when "Voltar" is pressed in the success alert, not when the backend confirms, so
        // the question window stays open under the alert until then.
        onSuccess: () => {
          close();
          // The listener may have gone back already while the enrolment was out.
          if (navigation.isFocused()) leaveScreens(navigation, 1);
        },
        onAbandon: close,
      },
    );
  };

  // Functions rather than elements, so only the blocks named in `contentOrder` are built. The
  // Record type makes the compiler ask for an entry here when a name is added to DetailsBlock.
  // Each element carries a key because the results are rendered as an array.
  const blocks: Record<DetailsBlock, () => ReactNode> = {
    image: () => <PromotionBanner key="image" promo={promo} style={styles.banner} />,
    title: () =>
      hideTitle ? null : (
        <Text key="title" style={styles.title} accessibilityRole="header" aria-level={1}>
          {promo.nome}
        </Text>
      ),
    description: () =>
      hideDescription ? null : (
        <Text key="description" style={styles.description}>
          {promo.descricao}
        </Text>
      ),
    // `hideButtons` takes away the terms along with "Participar", as both sit in this one block.
    buttons: () =>
      hideButtons ? null : (
        <View key="buttons" style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Participar"
            onPress={() => {
              setAsking(true);
              // The field takes the focus once the window is drawn.
              setTimeout(() => answerInput.current?.focus(), 50);
            }}
            style={styles.join}
          >
            <Text style={styles.joinText}>Participar</Text>
          </Pressable>
          <TermsButton promo={promo} style={termsPage} />
        </View>
      ),
  };

  // QuestionWindow stands outside the blocks, so neither `contentOrder` nor `hideButtons` removes
  // it; without the buttons block nothing sets `asking` to true, and it stays closed.
  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        {contentOrder.map((name) => (name in blocks ? blocks[name as DetailsBlock]() : null))}
      </ScrollView>
      <QuestionWindow
        visible={asking}
        question={promo.question}
        answer={answer}
        onChangeAnswer={setAnswer}
        error={error}
        inputRef={answerInput}
        sending={sending}
        onSend={() => run(send)}
        onClose={close}
      />
    </>
  );
}

/** The route "PromotionDetails": its parameters are the promotion, or an address's `id`. */
export function PromotionDetailsScreenCustom() {
  const route = useRoute();
  const found = usePromotionFromRoute(route.params);
  // PromotionDetails is mounted only in the "ready" state, so a typed answer is lost if the state
  // leaves "ready". The last branch takes every state other than "ready" and "loading".
  return (
    <ScreenFrame header={{ type: 'goBack' }}>
      {found.state === 'ready' ? (
        <PromotionDetails promo={found.promo} />
      ) : found.state === 'loading' ? (
        <View style={styles.center}>
          <ActivityIndicator color={colors.lightText} size="large" aria-label={translate('_CARREGANDO_')} />
          <Text style={styles.note}>Carregando...</Text>
        </View>
      ) : (
        <View style={styles.center}>
          <Text style={styles.note}>Esta promoção não está mais disponível.</Text>
        </View>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 32 },
  banner: { marginBottom: 16 },
  title: { color: colors.lightText, fontSize: 22, fontWeight: 'bold', marginBottom: 10 },
  description: { color: colors.lightText, fontSize: 16, lineHeight: 23, marginBottom: 16 },
  buttons: { alignItems: 'stretch', marginTop: 8 },
  join: {
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
    marginBottom: 8,
  },
  joinText: { color: colors.onAccent, fontSize: 17, fontWeight: 'bold' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { color: colors.lightText, fontSize: 16, textAlign: 'center', marginTop: 12 },
});
