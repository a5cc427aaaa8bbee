/*
 * Checks the header's buttons, logo and banner strip with the navigation, the share sheet and the
 * banner slot replaced by doubles. Each test renders the header with a few settings, presses or
 * looks up elements by their accessible names, and reads the calls the doubles recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppConfig, settings } from '@/config/AppConfig';

import { ScreenHeader } from './ScreenHeader';
import { DEFAULT_SHARE_MESSAGE } from './ShareButton';

/**
 * The "mock" prefix lets the hoisted jest.mock factory below refer to this object; it is read only
 * when useNavigation is called.
 */
const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  dispatch: jest.fn(),
  // With no state and no parent, the header's search for a drawer ends after one step and the menu
  // counts as closed.
  getState: () => undefined,
  getParent: () => undefined,
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('./HeaderBannerSlot', () => {
  // Required inside the factory because jest.mock is hoisted above the imports.
  const { Text: MockText } = require('react-native');
  return { HeaderBannerSlot: ({ slot }: { slot: string }) => <MockText>{`banner:${slot}`}</MockText> };
});
jest.mock('@/platform/share', () => ({ share: jest.fn(async () => undefined) }));
const { share } = jest.requireMock('@/platform/share');

// Clears the recorded calls but keeps the implementations, so share still returns a resolved
// promise.
beforeEach(() => jest.clearAllMocks());

const banner = `banner:${settings.adSlots.header}`;

describe('ScreenHeader', () => {
  test.each([
    ['Site', 'navigate', ['Site']],
    [undefined, 'goBack', []],
  ] as const)('goBack with go where %s: the chevron calls %s', (goWhere, method, args) => {
    render(<ScreenHeader type="goBack" goWhere={goWhere} hideMenuButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    // For goBack the argument list is empty, so this also checks that nothing is passed to it.
    expect(mockNavigation[method]).toHaveBeenCalledWith(...args);
    expect(screen.queryByRole('button', { name: 'Abrir menu' })).toBeNull();
  });

  test('hide share button keeps the banner strip; a title is never shown', () => {
    render(<ScreenHeader hideShareButton showTitle title="Promoções" />);
    expect(screen.queryByRole('button', { name: 'Compartilhar' })).toBeNull();
    expect(screen.getByText(banner)).toBeTruthy();
    expect(screen.queryByText('Promoções')).toBeNull();
    expect(screen.getByLabelText('Rádio Veranil')).toBeTruthy();
  });

  test('an unknown type draws nothing, not even the banner strip', () => {
    render(<ScreenHeader type="none" />);
    expect(screen.queryByTestId('screen-header')).toBeNull();
    expect(screen.queryByText(banner)).toBeNull();
  });

  test('the share button offers the message with the link and the station title', () => {
    render(<ScreenHeader />);
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
    const link = settings.shareLinkBase + AppConfig.app_key;
    expect(share).toHaveBeenCalledWith({
      message: `${DEFAULT_SHARE_MESSAGE} ${link}`,
      title: `Aplicativo da ${AppConfig.default_radio_name}`,
      url: link,
    });
    expect(DEFAULT_SHARE_MESSAGE).toBe('Baixe agora mesmo o aplicativo no seu celular.');
  });
});
