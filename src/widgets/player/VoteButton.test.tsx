/*
 * Renders the two vote buttons together against hand-made store data and checks when they appear,
 * how a cast vote shows and what a press sends. The store hooks are replaced by functions that
 * return shared mutable objects, so a test changes those objects first and renders afterwards. The
 * starting point is a votable song with no vote cast and nobody logged in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appEvents, EVENT_SHOW_LOAD_SCREEN } from '@/config/events';

import { DislikeButton, LikeButton } from './VoteButton';

jest.mock('@/platform/dialogs', () => ({ dialogs: { alert: jest.fn() } }));
// A phone in Portuguese, as the station's listeners have.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'pt-BR', languageCode: 'pt' }] }));
/**
 * The mock prefix lets the hoisted jest.mock factories refer to these objects; the hooks read them
 * only when called during a render, after they have been assigned.
 */
const mockMusic = {
  song: {} as { current?: { artist: string; title: string; cover: string } },
  musicWasVoted: '' as string,
  store: { vote: jest.fn() },
};
const mockRadio = {
  currentRadio: { key: 'k1', name: 'Rádio Veranil' },
  loadingNewRadioData: false,
  uniqueId: 'dev-1',
};
const mockUser: { loggedUser?: { id: number } } = {};
jest.mock('@/stores/MusicProvider', () => ({ useMusic: () => mockMusic }));
jest.mock('@/stores/RadioProvider', () => ({ useRadio: () => mockRadio }));
jest.mock('@/stores/UserProvider', () => ({ useUser: () => mockUser }));
const { dialogs } = jest.requireMock('@/platform/dialogs');

const onAir = (artist: string, title: string) => ({ current: { artist, title, cover: '' } });
const buttons = () => (
  <>
    <DislikeButton />
    <LikeButton />
  </>
);

// clearAllMocks forgets recorded calls but leaves plain data alone, so the fields that tests
// overwrite are put back by hand.
beforeEach(() => {
  jest.clearAllMocks();
  mockRadio.loadingNewRadioData = false;
  mockMusic.song = onAir('Ana', 'Sol');
  mockMusic.musicWasVoted = '';
  mockUser.loggedUser = undefined;
});

describe('vote buttons', () => {
  test.each([
    ['a station still loading', () => (mockRadio.loadingNewRadioData = true)],
    ['no song', () => (mockMusic.song = {})],
    ['a song without artist', () => (mockMusic.song = onAir('', 'Sol'))],
    ['the station placeholder', () => (mockMusic.song = onAir('Sonavi', 'Rádio Veranil'))],
  ])('hidden on %s', (_name, arrange) => {
    arrange();
    render(buttons());
    // queryAllByRole gives an empty list where getByRole would throw, and zero covers both buttons
    // at once.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('after a like, the like button shows its voted look and the dislike button its plain one', () => {
    mockMusic.musicWasVoted = 'like';
    render(buttons());
    expect(screen.getByRole('button', { name: 'Gostei' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByRole('button', { name: 'Não Gostei' }).props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  test('a press votes under the overlay and thanks; a failure shows its message', async () => {
    const overlay: unknown[] = [];
    const off = appEvents.on(EVENT_SHOW_LOAD_SCREEN, (v) => overlay.push(v));
    mockUser.loggedUser = { id: 7 };
    // The queued answers are used in order: the like press resolves, then the dislike press
    // rejects with a plain object whose message becomes the alert text.
    mockMusic.store.vote.mockResolvedValueOnce(true).mockRejectedValueOnce({ message: 'Já votou.' });
    render(buttons());
    // The async act lets the vote promise settle, so the alert has been shown and the overlay
    // lifted before the checks run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gostei' })));
    expect(mockMusic.store.vote).toHaveBeenCalledWith('k1', 'Ana', 'Sol', '2', 'dev-1', 7);
    expect(dialogs.alert.mock.calls[0].slice(0, 2)).toEqual([
      'Sucesso',
      'Seu voto foi enviado e agradecemos sua participação em nossa programação',
    ]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Não Gostei' })));
    expect(mockMusic.store.vote).toHaveBeenLastCalledWith('k1', 'Ana', 'Sol', '1', 'dev-1', 7);
    expect(dialogs.alert.mock.calls[1].slice(0, 2)).toEqual(['Aviso', 'Já votou.']);
    // One true and false pair per press; the second pair shows that the overlay is lifted after a
    // rejected vote too.
    expect(overlay).toEqual([true, false, true, false]);
    off();
  });
});
