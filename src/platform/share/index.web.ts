import { dialogs, type DialogButton } from '@/platform/dialogs';

import type { ShareSheet } from './types';

/** The message without the link at its end: the link goes apart, so it is not shown twice. */
export function withoutLink(message: string, url: string): string {
  const text = message.trimEnd();
  return url !== '' && text.endsWith(url) ? text.slice(0, -url.length).trimEnd() : message;
}

/** The Web Share API where the browser has it; otherwise a dialog that shows the link. */
export const share: ShareSheet = async ({ title, message, url }) => {
  const text = withoutLink(message, url);
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text, url });
      return;
    } catch (error) {
      // The listener closed the sheet: nothing else to do.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  const buttons: DialogButton[] = [{ text: 'Fechar', style: 'cancel' }];
  if (typeof navigator !== 'undefined' && navigator.clipboard) {
    buttons.unshift({
      text: 'Copiar link',
      onPress: () => {
        navigator.clipboard.writeText(url).catch(() => undefined);
      },
    });
  }
  dialogs.alert(title, text === '' ? url : `${text}\n\n${url}`, buttons, { cancelable: true });
};
