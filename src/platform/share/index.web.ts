import { dialogs, type DialogButton } from '@/platform/dialogs';

import type { ShareSheet } from './types';

/** The Web Share API where the browser has it; otherwise a dialog that shows the link. */
export const share: ShareSheet = async ({ title, message, url }) => {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: message, url });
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
  dialogs.alert(title, `${message}\n\n${url}`, buttons, { cancelable: true });
};
