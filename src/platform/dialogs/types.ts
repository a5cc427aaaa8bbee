export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogRequest {
  title: string;
  message?: string;
  buttons: DialogButton[];
  /** When false, tapping outside or the back key does not dismiss it. */
  cancelable?: boolean;
}

/** Alert dialogs with titled buttons. */
export interface Dialogs {
  alert(title: string, message?: string, buttons?: DialogButton[], options?: { cancelable?: boolean }): void;
}
