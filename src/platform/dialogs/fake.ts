import type { DialogButton, DialogRequest, Dialogs } from './types';

/** Records every dialog; `press(text)` runs the button of the last dialog with that text. */
export class FakeDialogs implements Dialogs {
  readonly shown: DialogRequest[] = [];

  alert(title: string, message?: string, buttons: DialogButton[] = [{ text: 'OK' }]) {
    this.shown.push({ title, message, buttons });
  }

  get last(): DialogRequest | undefined {
    return this.shown[this.shown.length - 1];
  }

  press(text: string) {
    const button = this.last?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No button "${text}" on the last dialog`);
    button.onPress?.();
  }
}
