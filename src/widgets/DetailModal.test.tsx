/*
 * Checks the ways DetailModal closes and what it passes to the native Modal. A stateful harness
 * plays the parent, so a close request really changes visibility, and mocks record which callbacks
 * ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text } from 'react-native';

import { DetailModal, type DetailModalProps } from './DetailModal';

/**
 * `props` is spread last, so a test passing `modalVisible` or `setModalVisible` would replace the
 * harness's own state handling.
 */
function Harness(props: Partial<DetailModalProps> & { onHide?: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <DetailModal
      modalVisible={visible}
      setModalVisible={(v) => {
        if (!v) props.onHide?.();
        setVisible(v);
      }}
      {...props}
    >
      <Text>Conteúdo do detalhe</Text>
    </DetailModal>
  );
}

describe('DetailModal', () => {
  // Each row holds a name, the closing action and the expected `onClose` count. The backdrop is
  // `aria-hidden`, so its query must include hidden elements.
  test.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })), 0],
    [
      'the dimmed area',
      () => fireEvent.press(screen.getByTestId('detail-modal-backdrop', { includeHiddenElements: true })),
      0,
    ],
    ['the back request', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()), 1],
  ])('closes by %s; only the back request calls onClose', (_how, close, onCloseCalls) => {
    const onHide = jest.fn();
    const onClose = jest.fn();
    render(<Harness onHide={onHide} onClose={onClose} />);
    expect(screen.getByText('Conteúdo do detalhe')).toBeTruthy();

    close();

    expect(onHide).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(onCloseCalls);
    expect(screen.queryByText('Conteúdo do detalhe')).toBeNull();
  });

  test('a press on the content does not close it; `hide` removes the button', () => {
    const onHide = jest.fn();
    render(<Harness onHide={onHide} closeButton={{ hide: true }} />);
    // The backdrop is a sibling of the content, not an ancestor, so a press bubbling up from the
    // text never reaches its `hide` handler.
    fireEvent.press(screen.getByText('Conteúdo do detalhe'));
    expect(onHide).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
  });

  test('is a labelled overlay that fades by default', () => {
    render(<Harness accessibilityLabel="Detalhes do programa" />);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.accessibilityLabel).toBe('Detalhes do programa');
    expect(modal.props.animationType).toBe('fade');
    expect(modal.props.transparent).toBe(true);
  });
});
