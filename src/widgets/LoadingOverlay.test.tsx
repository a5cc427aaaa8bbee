/*
 * Drives LoadingOverlay through app events, as its visibility has no prop, and checks when
 * LoadingView shows its text. Announcements run inside `act` so the state change is rendered
 * before the next query.
 */
import { act, render, screen } from '@testing-library/react-native';

import { appEvents, EVENT_SHOW_LOAD_SCREEN, showLoadScreen } from '@/config/events';
import { en } from '@/i18n/en';
import { pt } from '@/i18n/pt';
import { translator } from '@/i18n/Translator';

import { LoadingOverlay } from './LoadingOverlay';
import { DEFAULT_LOADING_MESSAGE, LoadingView } from './LoadingView';

describe('LoadingOverlay', () => {
  beforeAll(() => translator.config({ en: () => en, pt: () => pt }));

  // Visibility is a boolean, not a counter: after true, true, a single false hides the spinner,
  // even though two callers asked for it.
  test('follows the last announcement: true, true, false hides it', () => {
    render(<LoadingOverlay message="Carregando..." />);
    expect(screen.queryByText('Carregando...')).toBeNull();
    act(() => showLoadScreen(true));
    act(() => showLoadScreen(true));
    expect(screen.getByText('Carregando...')).toBeTruthy();
    act(() => showLoadScreen(false));
    expect(screen.queryByText('Carregando...')).toBeNull();
  });

  // The overlay subscribes in an effect on mount and starts hidden, so an earlier event finds no
  // listener and is not replayed.
  test('an announcement made before the overlay exists is lost', () => {
    act(() => appEvents.emit(EVENT_SHOW_LOAD_SCREEN, true));
    render(<LoadingOverlay message="Aguarde" />);
    expect(screen.queryByText('Aguarde')).toBeNull();
  });

  test('without a message it shows the translated loading text', () => {
    render(<LoadingOverlay />);
    act(() => showLoadScreen(true));
    // Compared with the translator's own result, so the check does not depend on which language is
    // active.
    expect(screen.getByText(translator.translate('_CARREGANDO_'))).toBeTruthy();
  });
});

describe('LoadingView', () => {
  test('shows the default text only when asked to', () => {
    const { rerender } = render(<LoadingView />);
    expect(screen.queryByText(DEFAULT_LOADING_MESSAGE)).toBeNull();
    rerender(<LoadingView showText />);
    expect(screen.getByText(' Carregando os dados da rádio')).toBeTruthy();
    rerender(<LoadingView showText message="Buscando" />);
    expect(screen.getByText('Buscando')).toBeTruthy();
  });
});
