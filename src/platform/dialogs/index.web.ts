import { dialogQueue, normaliseButtons } from './queue';
import type { Dialogs } from './types';

/** window.alert cannot show two buttons, so dialogs are drawn by DialogHost as a real modal. */
export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    dialogQueue.push({ title, message, buttons: normaliseButtons(buttons), cancelable: options?.cancelable });
  },
};

export type { DialogButton, Dialogs } from './types';
