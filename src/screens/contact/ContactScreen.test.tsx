/*
 * Checks that the contact screen survives social entries whose name is a number or an object. The
 * store, the frame and the link opener are mocked, so the test sees just which entry the screen
 * picks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ContactScreen } from './ContactScreen';

jest.mock('@/stores/RadioProvider', () => ({ useRadio: jest.fn() }));
jest.mock('@/widgets/ScreenFrame', () => ({
  ScreenFrame: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('@/lib/contactLinks', () => ({ openSocialEntry: jest.fn(async () => true) }));

const { useRadio } = jest.requireMock('@/stores/RadioProvider');
const { openSocialEntry } = jest.requireMock('@/lib/contactLinks');

// The station mapping drops such entries; the screen still copes with any record it is given.
test('entries whose name is not a text are passed over, not a crash', () => {
  const whatsapp = { name: 'WhatsApp', link: '5531999990000', is_home_icon: 1 };
  useRadio.mockReturnValue({
    currentRadio: {
      key: 'k1',
      social_networks: [{ name: 5, link: 'x' }, { name: { a: 1 }, link: 'y' }, whatsapp],
    },
  });
  render(<ContactScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
  fireEvent.press(screen.getByRole('button', { name: 'Instagram' }));
  expect(openSocialEntry).toHaveBeenCalledTimes(1);
  // The single call came from the WhatsApp button: Instagram has no entry here, so its press does
  // nothing. `toBe` requires the very same object, not a copy.
  expect(openSocialEntry.mock.calls[0][0]).toBe(whatsapp);
});
