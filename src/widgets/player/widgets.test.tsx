/*
 * Exercises the cover image, song texts, play/pause button and mini player against mocked stores.
 * The given helper sets what the store hooks return, and components read those hooks while
 * rendering, so it has to run before each render or rerender that should see new data. Presses are
 * checked through one shared fake player store, whose recorded calls are cleared between tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PLAYER_STATE } from '@/stores/PlayerState';
import { playerParts } from '@/test/playerParts';

import { CoverImage } from './CoverImage';
import { MiniPlayer } from './MiniPlayer';
import { PlayPauseButton } from './PlayPauseButton';
import { ArtistText, SongInfo, TitleText } from './SongText';

// A fixed backend address makes the station icon's address predictable, so it can be compared as a
// whole string.
jest.mock('@/config/AppConfig', () => ({ settings: { backendUrl: 'http://app.test/' } }));
// These hooks are bare mocks without a return value until given supplies one; a component rendered
// before that would fail when it destructures the result.
jest.mock('@/stores/MusicProvider', () => ({ useMusic: jest.fn() }));
jest.mock('@/stores/RadioProvider', () => ({ useRadio: jest.fn() }));
jest.mock('@/stores/PlayerProvider', () => ({ usePlayer: jest.fn() }));
// Mock factories are hoisted above the imports, so this one fetches the helper module itself
// instead of using an imported name.
jest.mock('@/stores/ScheduleProvider', () => ({
  useSchedule: () => jest.requireActual('@/test/playerParts').pendingSchedule,
}));

/**
 * These are the same mock functions the components call, which is what lets given steer them.
 */
const { useMusic } = jest.requireMock('@/stores/MusicProvider');
const { useRadio } = jest.requireMock('@/stores/RadioProvider');
const { usePlayer } = jest.requireMock('@/stores/PlayerProvider');

/**
 * The backend address, the icon path and the station's id 77 joined together; it must change along
 * with either of those two values.
 */
const ICON = 'http://app.test/brokers/getRadioIcon/77';
const station = { id: 77, key: 'k1', name: 'Rádio Veranil' };
const song = (title: string, cover: string, artist = 'Artista') => ({
  current: { title, artist, cover },
  next: { title: '', artist: '', cover: '' },
});
/**
 * Kept as one object for all the tests, so calls are counted on the same mocks across rerenders.
 * The parts from playerParts are spread last and win over an entry of the same name.
 */
const store = {
  play: jest.fn(async () => {}),
  stop: jest.fn(async () => {}),
  setPlayingTrack: jest.fn(async () => {}),
  ...playerParts(),
};

/**
 * Called without arguments it describes a stopped player with no song known. The cast to number
 * widens the default's type so that the other player states are accepted as well.
 */
function given({ music = {}, state = PLAYER_STATE.STOPPED as number } = {}) {
  useMusic.mockReturnValue({ song: music });
  useRadio.mockReturnValue({ currentRadio: station, store: { getState: () => ({ currentRadio: station }) } });
  usePlayer.mockReturnValue({ playerState: state, store, getPlayingTrack: {} });
}

const coverUri = () => screen.getByTestId('cover-image').props.source?.uri;

// Clearing drops recorded calls but keeps return values, so what an earlier given set up is still
// there; each test therefore calls given itself.
beforeEach(() => jest.clearAllMocks());

describe('cover image', () => {
  // The song's own cover is used in just one row. In the last one the cover sits on another host
  // but still names getRadioIcon/77, and the icon from the configured backend is expected instead.
  test.each([
    ['no song known', {}, ICON],
    ['a song with its cover', song('Viola', 'http://img/viola.jpg'), 'http://img/viola.jpg'],
    ['a song without a cover', song('Viola', ''), ICON],
    ['a song without a title', song('', 'http://img/viola.jpg'), ICON],
    ["the station's name as the title", song('Rádio Veranil', 'http://img/viola.jpg'), ICON],
    ["a cover naming the station's id", song('Viola', 'http://other/getRadioIcon/77'), ICON],
  ])('%s', (_case, music, expected) => {
    given({ music });
    render(<CoverImage />);
    expect(coverUri()).toBe(expected);
  });

  test('a placeholder stands in for the station icon', () => {
    given({ music: song('Rádio Veranil', 'http://img/x.jpg') });
    render(<CoverImage placeholder={{ uri: 'http://local/ph.png' }} />);
    expect(coverUri()).toBe('http://local/ph.png');
  });

  // The failure is remembered by the mounted component, so the second song must arrive through
  // rerender; a fresh render would start without that memory and prove nothing.
  test('after one failed load the station icon stays, whatever songs follow', () => {
    given({ music: song('Viola', 'http://img/broken.jpg') });
    const { rerender } = render(<CoverImage />);
    fireEvent(screen.getByTestId('cover-image'), 'error');
    expect(coverUri()).toBe(ICON);
    // The fallback has no error handling of its own.
    expect(screen.getByTestId('cover-image').props.onError).toBeUndefined();

    given({ music: song('Poeira e Sol', 'http://img/poeira.jpg') });
    rerender(<CoverImage />);
    expect(coverUri()).toBe(ICON);
  });

  // The load event arrives while the title equals the station's name, when the icon is on display;
  // the next song must then still get its own cover.
  test('a station icon shown for a song clears the failed flag when it loads', () => {
    given({ music: song('Rádio Veranil', 'http://img/x.jpg') });
    const { rerender } = render(<CoverImage />);
    fireEvent(screen.getByTestId('cover-image'), 'load');
    given({ music: song('Viola', 'http://img/viola.jpg') });
    rerender(<CoverImage />);
    expect(coverUri()).toBe('http://img/viola.jpg');
  });
});

describe('song texts', () => {
  const { View } = require('react-native');
  // Shows the combined SongInfo beside a lone title and a lone artist, so a text drawn by both is
  // found twice.
  const all = () => (
    <View>
      <SongInfo />
      <View testID="title">
        <TitleText />
      </View>
      <View testID="artist">
        <ArtistText />
      </View>
    </View>
  );

  test('show the song; song info needs both title and artist', () => {
    given({ music: song('Viola', '', 'Trio') });
    const { rerender } = render(all());
    expect(screen.getAllByText('Viola')).toHaveLength(2);
    expect(screen.getAllByText('Trio')).toHaveLength(2);

    given({ music: song('Viola', '', '') });
    rerender(all());
    // Without an artist SongInfo draws nothing, which leaves only the lone title: one match
    // instead of two.
    expect(screen.getAllByText('Viola')).toHaveLength(1);
    // The pattern matches any text that is not empty, so a count of one also rules out a stray
    // artist line.
    expect(screen.queryAllByText(/./)).toHaveLength(1);

    given({ music: {} });
    rerender(all());
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });
});

describe('play/pause button', () => {
  // Each row gives the state, the button's accessible name and the status text; null means that no
  // button is drawn at all.
  test.each([
    // One control through every state, so the keyboard's focus stays on it.
    [PLAYER_STATE.CONNECTING, 'Conectando', 'Conectando...'],
    [PLAYER_STATE.PLAYING, 'Pausar', 'Ouvindo'],
    [PLAYER_STATE.STOPPED, 'Tocar', 'Pausado'],
    [PLAYER_STATE.ERROR, 'Tocar', 'Erro ao reproduzir.'],
    [PLAYER_STATE.TRACK_CHANGED, null, ''],
  ])('state %d: control %s, status "%s"', (state, control, status) => {
    given({ state });
    render(<PlayPauseButton />);
    const buttons = screen.queryAllByRole('button');
    // Comparing the whole list of names also fails on a second button, which a lookup by name
    // alone would let through.
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(control ? [control] : []);
    expect(screen.queryByTestId('player-spinner') !== null).toBe(state === PLAYER_STATE.CONNECTING);
    expect(screen.getByTestId('player-status').props.children).toBe(status);
  });

  test('play calls play, pause calls stop', () => {
    given({ state: PLAYER_STATE.STOPPED });
    const { rerender } = render(<PlayPauseButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Tocar' }));
    expect(store.play).toHaveBeenCalledTimes(1);

    given({ state: PLAYER_STATE.PLAYING });
    rerender(<PlayPauseButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    expect(store.stop).toHaveBeenCalledTimes(1);
  });

  // The given track goes to setPlayingTrack, and play must stay uncalled because it takes no track
  // and would resume whatever the player holds.
  test("a mini player given the station's track plays it, not the track held (an episode)", () => {
    const live = { id: 'k1', url: 'http://radio.test/live', title: 'Rádio', artist: 'Rádio', album: '' };
    given({ state: PLAYER_STATE.STOPPED });
    render(<MiniPlayer track={live} />);
    fireEvent.press(screen.getByRole('button', { name: 'Tocar' }));
    expect(store.setPlayingTrack).toHaveBeenCalledWith(live);
    expect(store.play).not.toHaveBeenCalled();
  });

  // The player is playing station 77 while the button is for radio 5, so the playing state must
  // not turn it into a pause button.
  test('a button for another station always offers play', () => {
    given({ state: PLAYER_STATE.PLAYING });
    render(<PlayPauseButton radioId={5} />);
    fireEvent.press(screen.getByRole('button', { name: 'Tocar' }));
    expect(store.play).toHaveBeenCalled();
    expect(store.stop).not.toHaveBeenCalled();
  });

  test('hideStatus hides the status, and custom visuals replace the icons', () => {
    const { Text } = require('react-native');
    given({ state: PLAYER_STATE.PLAYING });
    render(<PlayPauseButton hideStatus pauseButton={<Text>meu pause</Text>} />);
    expect(screen.queryByTestId('player-status')).toBeNull();
    // The custom text has no press handler of its own; fireEvent climbs to the nearest ancestor
    // that has one, which shows that the visual sits inside the real button.
    fireEvent.press(screen.getByText('meu pause'));
    expect(store.stop).toHaveBeenCalled();
  });
});

describe('mini player', () => {
  // The wording is that of the live status line and differs from the play button's: 'Ao vivo'
  // instead of 'Ouvindo', and a single ellipsis character instead of three dots.
  test.each([
    [PLAYER_STATE.ERROR, 'Erro ao reproduzir.'],
    [PLAYER_STATE.STOPPED, 'Pausado'],
    [PLAYER_STATE.PLAYING, 'Ao vivo'],
    [PLAYER_STATE.CONNECTING, 'Conectando…'],
  ])('in state %i the status line reads %p', (state, text) => {
    given({ state });
    render(<MiniPlayer />);
    expect(screen.getByTestId('live-status').props.children).toBe(text);
    // Play stays on offer after an error.
    if (state === PLAYER_STATE.ERROR) expect(screen.getByRole('button', { name: 'Tocar' })).toBeTruthy();
  });
});
