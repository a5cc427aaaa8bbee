/*
 * Pins down the slider in two parts: the key arithmetic is called directly as a plain function,
 * and the rendered slider is then checked for the values it exposes and for what its decrement
 * action sends to onSeek.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { keyTarget, SeekSlider } from './SeekSlider';

describe('seek slider keys', () => {
  test.each([
    ['ArrowRight', 724, 729],
    ['ArrowUp', 724, 729],
    ['ArrowLeft', 724, 719],
    ['ArrowDown', 2, 0],
    ['PageUp', 724, 754],
    ['PageUp', 2720, 2730],
    ['PageDown', 724, 694],
    ['Home', 724, 0],
    ['End', 724, 2730],
    ['Enter', 724, undefined],
  ])('%s from %p goes to %p', (key, from, to) => {
    // With the duration fixed at 2730, 2720 + 30 is cut to 2730 and 2 - 5 is raised to 0.
    expect(keyTarget(key, from, 2730)).toBe(to);
  });
});

test('a screen reader reads the value and adjusts by 5 s', () => {
  const onSeek = jest.fn();
  render(<SeekSlider position={724} duration={2730} label="Posição do episódio" onSeek={onSeek} />);
  const slider = screen.getByLabelText('Posição do episódio');
  expect(slider.props['aria-valuetext']).toBe('12:04 de 45:30');
  expect(slider.props['aria-valuenow']).toBe(724);
  fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(onSeek).toHaveBeenLastCalledWith(719);
});
