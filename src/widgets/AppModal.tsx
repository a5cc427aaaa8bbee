import { Modal } from 'react-native';

import type { AppModalProps } from './AppModal.types';

export type { AppModalProps } from './AppModal.types';

/** The app's one modal: the system's modal on a phone, labelled by its title. */
export function AppModal({
  visible,
  label,
  onRequestClose,
  animationType = 'fade',
  statusBarTranslucent,
  testID,
  children,
}: AppModalProps) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType={animationType}
      onRequestClose={onRequestClose ?? (() => undefined)}
      statusBarTranslucent={statusBarTranslucent}
      accessibilityLabel={label}
      testID={testID}
    >
      {children}
    </Modal>
  );
}
