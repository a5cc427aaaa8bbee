import type { ReactNode } from 'react';

export interface AppModalProps {
  /** Whether the dialog is shown. */
  visible: boolean;
  /** The dialog's name for screen readers: its title. */
  label: string;
  /** "alertdialog" for the app's alerts; default "dialog". */
  role?: 'dialog' | 'alertdialog';
  /** The system's back request: Android back, Escape on the web. Without it Escape does nothing. */
  onRequestClose?: () => void;
  /** How it appears on a phone; default "fade". The web fades in unless reduced motion is asked. */
  animationType?: 'none' | 'fade' | 'slide';
  statusBarTranslucent?: boolean;
  testID?: string;
  /** The full-screen content: backdrop and window. */
  children?: ReactNode;
}
