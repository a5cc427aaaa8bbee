import type { EnrolmentRecord, PromotionRecord } from '@/backend/PromotionService';
import type { ListenerRecord } from '@/backend/ListenerService';
import { asText } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';
import type { Dialogs } from '@/platform/dialogs/types';
import type { RadioRecord } from '@/backend/RadioRecord';

export const PROMOTION_LOGIN_PROMPT =
  'Para participar das promoções você deve estar logado. Gostaria de realizar login agora?';
export const PRIZE_LOGIN_PROMPT =
  'Para participar das promoções você deve estar logado. Gostaria de realziar login agora?';
export const NO_STATION_TEXT =
  'Ocorreu um erro ao tentar recuperar os dados da rádio. Tente novamente mais tarde.';

/** Shown when the backend confirms an enrolment without a message of its own. */
export const ENROLMENT_DONE_TEXT = 'Sua participação foi registrada. Boa sorte!';

export interface EnrolmentDeps {
  loggedUser: ListenerRecord | undefined;
  getCurrentRadio(): Promise<RadioRecord | undefined>;
  enrollPromotion(record: EnrolmentRecord): Promise<string>;
  dialogs: Dialogs;
  showLoadScreen(visible: boolean): void;
}

export interface EnrolmentRequest {
  answer: string;
  promotion: PromotionRecord;
  /** The prize entered for; undefined when the promotion has none. */
  giftId: number | undefined;
  loginPrompt: string;
  /** "Login" was pressed in the login prompt. */
  onLogin(): void;
  /** "Voltar" was pressed after a successful enrolment. */
  onSuccess(): void;
  /** The enrolment could not even be sent (no station readable, no prize). */
  onAbandon?(): void;
}

/** Enters the logged-in listener into a promotion, telling the outcome in an alert. */
export async function enrolPromotion(deps: EnrolmentDeps, request: EnrolmentRequest): Promise<void> {
  const { dialogs } = deps;
  const listener = deps.loggedUser;
  if (!listener) {
    dialogs.alert('Atenção', request.loginPrompt, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Login', onPress: request.onLogin },
    ]);
    return;
  }
  deps.showLoadScreen(true);
  const abandon = (why: string, error?: unknown) => {
    log.warn(`## promotion enrolment not sent: ${why}${error === undefined ? '' : ` ${toLogJson(error)}`}`);
    deps.showLoadScreen(false);
    request.onAbandon?.();
  };

  let station: RadioRecord | undefined;
  try {
    station = await deps.getCurrentRadio();
  } catch (error) {
    abandon('the station could not be read', error);
    return;
  }
  if (!station) {
    dialogs.alert('Atenção', NO_STATION_TEXT, [{ text: 'Ok' }]);
    deps.showLoadScreen(false);
    return;
  }
  if (request.giftId === undefined) {
    abandon(`promotion ${request.promotion.id} has no prize`);
    return;
  }

  const record: EnrolmentRecord = {
    answer: request.answer,
    app_key: asText(station.key),
    gift_promo_id: request.promotion.id,
    gift_id: request.giftId,
    listener_id: listener.id,
    mobile_phone: asText(listener.mobile_phone),
  };
  try {
    const message = await deps.enrollPromotion(record);
    dialogs.alert('Sucesso', message.trim() === '' ? ENROLMENT_DONE_TEXT : message, [
      { text: 'Voltar', onPress: request.onSuccess },
    ]);
  } catch (failure) {
    dialogs.alert('Atenção', asText(failure), [{ text: 'Ok' }]);
  }
  deps.showLoadScreen(false);
}
