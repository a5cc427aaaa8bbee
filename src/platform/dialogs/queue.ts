import type { DialogButton, DialogRequest } from './types';

type Listener = () => void;

/** Dialogs waiting to be shown, first one on screen; a host component draws the head. */
export class DialogQueue {
  private items: DialogRequest[] = [];
  private readonly listeners = new Set<Listener>();

  push(request: DialogRequest): void {
    this.items = [...this.items, request];
    this.notify();
  }

  /** The dialog on screen, if any. */
  current = (): DialogRequest | undefined => this.items[0];

  /** Closes the current dialog, then runs the button's action. */
  press(button?: DialogButton): void {
    this.items = this.items.slice(1);
    this.notify();
    button?.onPress?.();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify() {
    for (const l of [...this.listeners]) l();
  }
}

export const dialogQueue = new DialogQueue();

export function normaliseButtons(buttons?: DialogButton[]): DialogButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
}
