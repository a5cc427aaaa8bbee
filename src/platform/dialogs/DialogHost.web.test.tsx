/*
 * Tests how the web dialog host answers Escape and clicks on the backdrop. Dialogs are pushed to
 * the shared queue, the rendered host shows them, and the checks look at which button handler ran
 * and whether the queue still holds a dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DialogHost } from './DialogHost.web';
import { dialogQueue } from './queue';
import type { DialogButton } from './types';

// The modal wrapper turns Escape into its close request (checked in the browser); here, the request.
const escape = () => {
  (screen.UNSAFE_getByType(Modal).props as { onRequestClose: () => void }).onRequestClose();
};

afterEach(() => {
  // The queue outlives each test, so leftover dialogs are taken off one by one; otherwise the next
  // test would start with them.
  while (dialogQueue.current()) act(() => dialogQueue.press());
});

const show = (buttons: DialogButton[], message = 'M', cancelable = false) =>
  act(() => dialogQueue.push({ title: 'T', message, buttons, cancelable }));

describe('Escape', () => {
  const fechar = { text: 'Fechar', style: 'cancel' as const, onPress: jest.fn() };
  const ler = { text: 'Ler', onPress: jest.fn() };
  const ok = { text: 'Ok', onPress: jest.fn() };
  const sim = { text: 'Sim', onPress: jest.fn() };
  // The button mocks are shared by all cases here, so their call counts must start from zero each
  // time.
  beforeEach(() => jest.clearAllMocks());

  test.each([
    ['the cancel-style button', [ler, fechar], fechar],
    ['the only button', [ok], ok],
    ['nothing when several have no cancel style', [ler, sim], undefined],
  ])('presses %s', (_name, buttons, pressed) => {
    render(<DialogHost />);
    show(buttons);
    act(() => escape());
    // Compared by identity: when `pressed` is undefined no button matches, so every handler must
    // have stayed uncalled.
    for (const b of buttons) expect(b.onPress).toHaveBeenCalledTimes(b === pressed ? 1 : 0);
    expect(dialogQueue.current() === undefined).toBe(pressed !== undefined);
  });

  test('a click outside closes only a cancelable dialog, through its cancel button', () => {
    render(<DialogHost />);
    show([ler, fechar]);
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(dialogQueue.current()).toBeDefined();
    // Takes the still open dialog off without naming a button, so the single `fechar` call
    // expected below comes from the second backdrop click.
    act(() => dialogQueue.press());
    show([ler, fechar], 'M', true);
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(fechar.onPress).toHaveBeenCalledTimes(1);
    expect(dialogQueue.current()).toBeUndefined();
  });
});
