/*
 * Drives the song search and the request dialogs through `MusicSearch`, with the stores,
 * navigation, alerts and banner mocked. The helpers follow the user's path: `searchFor` types and
 * submits, `rowFor` also presses a result's button, and `press` answers the alert then open.
 * Promises settled by hand let a test look at the screen while a search is pending or make answers
 * arrive out of order. The loading overlay is observed through the real event emitter, whose
 * values collect in an array emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SearchResult } from '@/backend/musicCalls';
import { appEvents, EVENT_SHOW_LOAD_SCREEN } from '@/config/events';

import { MusicSearch } from './MusicSearch';
import { MIN_LENGTH, NO_RESULT } from './musicTexts';

jest.mock('@/platform/dialogs', () => ({ dialogs: { alert: jest.fn() } }));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outside
 * variables whose names begin with `mock`. The factories below read these objects inside
 * functions, so the objects exist by the time a component asks for them.
 */
const mockNav = { navigate: jest.fn() };
// Everything but `useNavigation` stays real, so other imports from the package keep working.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNav,
}));
const mockMusic = { store: { search: jest.fn(), request: jest.fn() } };
const mockRadio = { currentRadio: { key: 'k1', id: 1042, name: 'Rádio Veranil' }, uniqueId: 'dev-1' };
/**
 * One mutable object returned at every render; a test sets its fields before rendering to choose
 * logged in or out.
 */
const mockUser: { isLogged: boolean; loggedUser?: { id: number } } = { isLogged: false };
jest.mock('@/stores/MusicProvider', () => ({ useMusic: () => mockMusic }));
jest.mock('@/stores/RadioProvider', () => ({ useRadio: () => mockRadio }));
jest.mock('@/stores/UserProvider', () => ({ useUser: () => mockUser }));
// The banner has its own tests; here it only takes its place.
jest.mock('@/widgets/AdMobBannerView', () => ({ AdMobBannerView: () => null }));
const { dialogs } = jest.requireMock('@/platform/dialogs');

const song = (title: string, artist = 'Trio Mandacaru'): SearchResult => ({
  title,
  artist,
  album: 'Xote da Saudade',
  album_image: 'http://img.test/a.png',
  duration_ms: 200000,
});

/**
 * The arguments of the latest alert, in order: title, message, buttons. It gives undefined when no
 * alert was shown.
 */
const lastAlert = () => dialogs.alert.mock.calls[dialogs.alert.mock.calls.length - 1];
/**
 * Looks the button up by its text in the latest alert and fails if that alert has no such button.
 * The async `act` lets the work started by `onPress`, such as sending the request, settle before
 * the test goes on.
 */
const press = (text: string) => {
  const button = lastAlert()[2].find((b: { text: string }) => b.text === text);
  return act(async () => button.onPress?.());
};

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so
 * `resolve` is assigned before the return, which is what the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The text change must be rendered before the submit, because the submit handler reads the query
 * from the render it belongs to. The async `act` then flushes an answer that is already settled,
 * so its rows are on screen on return; a deferred answer stays pending.
 */
async function searchFor(text: string) {
  fireEvent.changeText(screen.getByLabelText('Digite sua música ou artista'), text);
  await act(async () => {
    fireEvent(screen.getByLabelText('Digite sua música ou artista'), 'submitEditing');
  });
}

/**
 * The listener is registered once for the whole module and holds this array, which is why it is
 * emptied through `length` and not replaced.
 */
const overlay: unknown[] = [];
appEvents.on(EVENT_SHOW_LOAD_SCREEN, (v) => overlay.push(v));

beforeEach(() => {
  // Recorded calls go, but an answer given with `mockResolvedValue` outlives its test, so each
  // test that reaches the store sets its own.
  jest.clearAllMocks();
  overlay.length = 0;
  mockUser.isLogged = false;
  mockUser.loggedUser = undefined;
});

describe('the search widget', () => {
  // Each query counts as two: "ab" after trimming, two notes of two UTF-16 units each, and a flag
  // made of two regional-indicator code points. A check on `length` would see 4 for each of the
  // emoji queries and let them through.
  test.each([['  ab  '], ['🎵🎵'], [' 🇧🇷 ']])(
    'a query of fewer than 3 characters once trimmed (%j) is refused with the alert, nothing searched',
    async (query) => {
      render(<MusicSearch hideSearchButton />);
      await searchFor(query);
      expect(lastAlert().slice(0, 2)).toEqual(['Atenção', MIN_LENGTH]);
      expect(mockMusic.store.search).not.toHaveBeenCalled();
      expect(screen.queryByText(NO_RESULT)).toBeNull();
    },
  );

  test('a too-short query typed while a search runs: the earlier answer never shows under it', async () => {
    const first = deferred<SearchResult[]>();
    mockMusic.store.search.mockReturnValueOnce(first.promise);
    render(<MusicSearch />);
    await searchFor('samba');
    await searchFor('ab');
    expect(lastAlert().slice(0, 2)).toEqual(['Atenção', MIN_LENGTH]);
    // "samba" took number 1 and the refusal of "ab" raised the counter to 2, so this late answer
    // no longer matches and is dropped.
    await act(async () => first.resolve([song('Roda de Samba')]));
    expect(screen.queryByText('Roda de Samba')).toBeNull();
    expect(screen.queryByText('Buscando...')).toBeNull();
  });

  test('the first page only, with every "/" removed and the query otherwise untrimmed', async () => {
    mockMusic.store.search.mockResolvedValue([song('Asa Branca')]);
    render(<MusicSearch hideSearchButton />);
    await searchFor(' ac/dc ao/vivo');
    expect(mockMusic.store.search).toHaveBeenCalledTimes(1);
    // Both slashes are gone and the leading space is kept; 1 and 20 are the page and the limit.
    expect(mockMusic.store.search).toHaveBeenCalledWith(' acdc aovivo', 1, 20);
    expect(screen.getByText('Asa Branca')).toBeTruthy();
  });

  test('the no-result message shows only after a search, and a new search empties the list at once', async () => {
    const later = deferred<SearchResult[]>();
    // The first answer settles at once and the second stays open, so the state between submit and
    // answer can be checked: old row gone, button reading "Buscando...", no message yet.
    mockMusic.store.search.mockResolvedValueOnce([song('Asa Branca')]).mockReturnValueOnce(later.promise);
    render(<MusicSearch />);
    expect(screen.queryByText(NO_RESULT)).toBeNull();
    await searchFor('asa');
    expect(screen.getByText('Asa Branca')).toBeTruthy();

    await searchFor('nada disso');
    expect(screen.queryByText('Asa Branca')).toBeNull();
    expect(screen.getByText('Buscando...')).toBeTruthy();
    expect(screen.queryByText(NO_RESULT)).toBeNull();
    await act(async () => later.resolve([]));
    expect(screen.getByText(NO_RESULT)).toBeTruthy();
  });

  test('a failed search reads as no result', async () => {
    // The widget turns a rejection into an empty list, so the user sees the same text as for a
    // search that found nothing.
    mockMusic.store.search.mockRejectedValue({ statusCode: '400' });
    render(<MusicSearch hideSearchButton />);
    await searchFor('samba');
    expect(screen.getByText(NO_RESULT)).toBeTruthy();
  });

  test('overlapping searches show only the latest answer', async () => {
    const first = deferred<SearchResult[]>();
    const second = deferred<SearchResult[]>();
    mockMusic.store.search.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<MusicSearch hideSearchButton />);
    await searchFor('samba');
    await searchFor('forró');
    // The answers arrive in reverse order: number 2 is accepted, then number 1 is compared with a
    // counter of 2 and ignored.
    await act(async () => second.resolve([song('Forró da Lua Cheia')]));
    await act(async () => first.resolve([song('Roda de Samba')]));
    expect(screen.getByText('Forró da Lua Cheia')).toBeTruthy();
    expect(screen.queryByText('Roda de Samba')).toBeNull();
  });
});

describe('requesting a song', () => {
  // Goes from an empty screen to the alert raised by the row's button. The user must be set up
  // before this call, as the row takes its login state from the render.
  async function rowFor(title: string) {
    mockMusic.store.search.mockResolvedValue([song(title)]);
    render(<MusicSearch hideSearchButton />);
    await searchFor(title);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: `Pedir ${title} - Trio Mandacaru` })),
    );
  }

  test('logged out: the login alert, whose "Login" opens the login route; nothing confirmed or sent', async () => {
    await rowFor('Asa Branca');
    expect(lastAlert()[0]).toBe('Atenção');
    expect(lastAlert()[1]).toBe('Para realizar seu pedido musical é necessário fazer login.');
    expect(lastAlert()[2].map((b: { text: string }) => b.text)).toEqual(['Cancelar', 'Login']);
    await press('Login');
    expect(mockNav.navigate).toHaveBeenCalledWith('Login', { screen: 'Login' });
    // A count of one shows that the login alert was not followed by a confirmation.
    expect(dialogs.alert).toHaveBeenCalledTimes(1);
    expect(mockMusic.store.request).not.toHaveBeenCalled();
  });

  test('logged in: the confirmation, then the request record under the overlay, then "Obrigado"', async () => {
    mockUser.isLogged = true;
    mockUser.loggedUser = { id: 7 };
    mockMusic.store.request.mockResolvedValue(true);
    await rowFor('Asa Branca');
    expect(lastAlert()[0]).toBe('Confirmar');
    expect(lastAlert()[1]).toBe('Prosseguir com o pedido musical da música "Asa Branca - Trio Mandacaru"?');
    await press('Pedir');
    // `listener_id` is the id of the logged-in user and `listener_uuid` the radio store's
    // `uniqueId`; both are sent together.
    expect(mockMusic.store.request).toHaveBeenCalledWith({
      app_key: 'k1',
      title: 'Asa Branca',
      artist: 'Trio Mandacaru',
      album: 'Xote da Saudade',
      listener_id: 7,
      listener_uuid: 'dev-1',
    });
    expect(lastAlert().slice(0, 2)).toEqual([
      'Obrigado',
      'Pedido enviado para nossos programadores. Agradecemos sua participação',
    ]);
    // One true and one false: the overlay goes up before the request and comes down once after it.
    expect(overlay).toEqual([true, false]);
  });

  test('a refusal shows its message as it comes', async () => {
    mockUser.isLogged = true;
    mockUser.loggedUser = { id: 7 };
    // The rejection carries its own message, which takes precedence over the translated fallback.
    mockMusic.store.request.mockRejectedValue({
      statusCode: '429',
      message: 'Você já tem um pedido na fila.',
    });
    await rowFor('Asa Branca');
    await press('Pedir');
    expect(lastAlert().slice(0, 2)).toEqual(['Atenção', 'Você já tem um pedido na fila.']);
    expect(overlay).toEqual([true, false]);
  });
});
