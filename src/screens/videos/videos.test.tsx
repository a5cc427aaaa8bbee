/*
 * Exercises the video row, its tiles, the overlay player and the full playlist list by rendering
 * them with the stores, navigation and ads replaced. The embedded player is a stub that records
 * its props, so a test plays the part of the real player by calling the recorded callbacks and
 * reading the stub's text. The pure helpers for player behaviour, error wording and gradient stops
 * are called directly with plain values. Mocks are shared by the whole file, so each test relies
 * on the reset that runs before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { YoutubePlayerProps } from '@/platform/youtube/types';
import { captureLogs } from '@/test/logCapture';
import { gradientStops } from '@/widgets/GradientText';

import { playerBehaviour } from './videoPlayerBehaviour';
import { VideoListView } from './VideoListView';
import { playlistErrorText, VideoPlaylist, type PlaylistVideoItem } from './VideoPlaylist';
import { VideoThumbnail } from './VideoThumbnail';

const mockNavigate = jest.fn();
// Jest hoists these mock calls above the constants, and lets a factory refer to outside variables
// only when their names begin with "mock". The inner arrow reads mockNavigate when a component
// calls the hook, by which time it has been assigned.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));
// A bare mock returns undefined, so a component that destructures the hook's result would throw.
// The shared setup below supplies the store before each test.
jest.mock('@/stores/PlayerProvider', () => ({ usePlayer: jest.fn() }));
jest.mock('@/stores/RadioProvider', () => ({ useRadio: () => ({ currentRadio: { custom_json: {} } }) }));
jest.mock('@/stores/YoutubeProvider', () => ({ useYoutube: jest.fn() }));
const mockPauseLive = jest.fn();
jest.mock('@/stores/VideoProvider', () => ({ useVideo: () => ({ store: { pauseLive: mockPauseLive } }) }));
jest.mock('@/widgets/AdMobBannerView', () => ({ AdMobBannerView: () => null }));
// The embedded player stands in as a view that shows what it was given.
const mockPlayerProps: YoutubePlayerProps[] = [];
// The factory loads Text itself because hoisting puts it ahead of the imports. The text it
// renders, such as "v2 wait", exposes both the chosen video and the play flag to a single
// assertion.
jest.mock('./loadEmbeddedPlayer', () => {
  const { Text } = require('react-native');
  const module = {
    YoutubePlayer: (props: YoutubePlayerProps) => {
      // Runs on each render, so the last entry holds the newest callbacks and an earlier one may
      // belong to a stale render.
      mockPlayerProps.push(props);
      return <Text testID="embedded-player">{`${props.videoId} ${props.play ? 'play' : 'wait'}`}</Text>;
    },
  };
  // The loader stays asynchronous like the real dynamic import, which is why tests await
  // findByTestId for the player instead of using getByTestId straight after a press.
  return { loadEmbeddedPlayer: async () => module };
});

const { usePlayer } = jest.requireMock('@/stores/PlayerProvider');
const { useYoutube } = jest.requireMock('@/stores/YoutubeProvider');
const radio = { stop: jest.fn(async () => {}) };
const logs = captureLogs();

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so radio.stop still returns a promise
  // and mocks built in the test tables keep their answers. Resetting instead would strip both.
  jest.clearAllMocks();
  // Emptied in place, because the mocked player holds on to this same array.
  mockPlayerProps.length = 0;
  usePlayer.mockReturnValue({ store: radio });
});

/**
 * Numbering starts at 1: items(7) gives v1 to v7, so "Vídeo 7" is the one left over after six
 * tiles.
 */
const items = (n: number): PlaylistVideoItem[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `v${i + 1}`,
    title: `Vídeo ${i + 1}`,
    imageUrl: `http://img/${i + 1}.png`,
  }));

/**
 * Overrides are spread last and win over the defaults, which describe an empty playlist that has
 * finished loading without an error.
 */
const row = (props: Partial<Parameters<typeof VideoPlaylist>[0]> = {}) =>
  render(
    <VideoPlaylist title="Jornal" playlistId="PL1" videos={[]} loading={false} hasError={false} {...props} />,
  );

describe('VideoPlaylist', () => {
  it('seven videos: six tiles and "ver mais...", which opens the list of the playlist', () => {
    row({ videos: items(7) });
    expect(screen.getAllByTestId('video-thumbnail')).toHaveLength(6);
    expect(screen.queryByLabelText('Vídeo: Vídeo 7')).toBeNull();
    fireEvent.press(screen.getByText('ver mais...'));
    expect(mockNavigate).toHaveBeenCalledWith('VideoList', { playlistId: 'PL1', title: 'Jornal' });
  });

  // The loading case is given two videos on purpose: no tile may appear while loading, even when
  // videos are already there.
  it.each([
    ['loading', { loading: true, videos: items(2) }, ['Carregando vídeos...']],
    ['failed', { hasError: true, errorType: 'network', onRetry: jest.fn() }, ['⚠️', 'Tentar Novamente']],
    ['empty', {}, ['📺', 'Nenhum vídeo disponível']],
  ])('%s: its own body and no "ver mais..."', (_name, props, texts) => {
    row(props);
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.queryByText('ver mais...')).toBeNull();
    expect(screen.queryAllByTestId('video-thumbnail')).toHaveLength(0);
  });

  // "500" is not one of the declared kinds; it shows that an unrecognised kind gets the same
  // wording as "unknown".
  it.each([
    ['404', 'Esta playlist não foi encontrada ou foi removida.'],
    ['network', 'Erro de conexão. Verifique sua internet.'],
    ['api', 'Erro na API do YouTube. Tente novamente.'],
    ['unknown', 'Não foi possível carregar os vídeos.'],
    ['500', 'Não foi possível carregar os vídeos.'],
  ])('error kind %s reads "%s"', (kind, text) => {
    expect(playlistErrorText(kind)).toBe(text);
  });

  it('the retry button calls onRetry; without onRetry there is none', () => {
    const onRetry = jest.fn();
    const { rerender } = row({ hasError: true, errorType: '404', onRetry });
    fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // A rerender replaces the props instead of merging them, so leaving onRetry out here really
    // removes it.
    rerender(<VideoPlaylist title="Jornal" playlistId="PL1" videos={[]} loading={false} hasError />);
    expect(screen.queryByText('Tentar Novamente')).toBeNull();
  });

  it('a tile opens the overlay with its video, not playing by itself; closing removes the player', async () => {
    row({ videos: items(3) });
    fireEvent.press(screen.getByLabelText('Vídeo: Vídeo 2'));
    // "wait" means the play flag is still false: opening a tile does not set it, only a report
    // from the player does.
    expect(await screen.findByTestId('embedded-player')).toHaveTextContent('v2 wait');
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByTestId('embedded-player')).toBeNull();
  });
});

describe('player behaviour', () => {
  // A flag of undefined means the setter must not be called at all, which differs from being
  // called with false. Buffering in mid-play therefore leaves the playing flag as it was.
  it.each([
    ['playing', true, 1],
    ['paused', false, 0],
    ['ended', false, 0],
    ['buffering', undefined, 0],
    ['video cued', undefined, 0],
    ['unstarted', undefined, 0],
  ] as const)('%s: playing flag %s, radio and live picture stopped %d time(s)', (state, flag, stops) => {
    const setPlaying = jest.fn();
    const stopRadio = jest.fn();
    const pauseLive = jest.fn();
    playerBehaviour({ stopRadio, pauseLive, setPlaying, logPrefix: 'P' }).onChangeState(state);
    // Comparing the whole call list checks the number of calls as well as their argument.
    expect(setPlaying.mock.calls).toEqual(flag === undefined ? [] : [[flag]]);
    expect(stopRadio).toHaveBeenCalledTimes(stops);
    expect(pauseLive).toHaveBeenCalledTimes(stops);
  });

  it('full screen turns to landscape without the status bar, and back; errors are logged', () => {
    const calls: string[] = [];
    // No pauseLive is passed, as it is optional; the orientation and status bar fakes replace the
    // defaults that would reach the platform.
    const b = playerBehaviour({
      stopRadio: jest.fn(),
      setPlaying: jest.fn(),
      logPrefix: 'YoutubePlayer - VideoPlaylist ==>>',
      orientation: {
        // The push runs synchronously when the lock is called, so the list keeps true call order
        // across both fakes. The void discards the new length that push returns.
        lockLandscape: async () => void calls.push('landscape'),
        lockPortrait: async () => void calls.push('portrait'),
      },
      statusBar: { hide: () => calls.push('hide'), show: () => calls.push('show') },
    });
    b.onFullScreenChange(true);
    b.onFullScreenChange(false);
    b.onError('video_not_found');
    expect(calls).toEqual(['landscape', 'hide', 'portrait', 'show']);
    expect(logs).toContainEqual({
      level: 'error',
      line: 'YoutubePlayer - VideoPlaylist ==>> video_not_found',
    });
  });

  // The flag outlives the overlay: "playing" sets it, "buffering" leaves it alone and closing does
  // not clear it. The second video therefore opens as "v2 play", where a first one opens as
  // "wait".
  it('the overlay player stops the radio when it plays and a later video starts by itself', async () => {
    row({ videos: items(2) });
    fireEvent.press(screen.getByLabelText('Vídeo: Vídeo 1'));
    await screen.findByTestId('embedded-player');
    // The newest props are looked up again for each report, since the state change may have
    // rendered the player with new ones.
    act(() => mockPlayerProps.at(-1)!.onChangeState!('playing'));
    act(() => mockPlayerProps.at(-1)!.onChangeState!('buffering'));
    expect(radio.stop).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('embedded-player')).toHaveTextContent('v1 play');
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    fireEvent.press(screen.getByLabelText('Vídeo: Vídeo 2'));
    expect(await screen.findByTestId('embedded-player')).toHaveTextContent('v2 play');
  });
});

describe('VideoThumbnail', () => {
  // The retry delays are stepped by hand, so fake timers must be in place before the thumbnail is
  // rendered.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // No picture is fetched in the test; a failure is simulated by calling the image's own error
  // handler, inside act so the new state is rendered before the next check.
  const fail = () => act(() => screen.UNSAFE_getByType(require('react-native').Image).props.onError({}));
  // Gives undefined when neither message is on screen, which the retry test reads as the picture
  // being loaded again.
  const layerText = () => screen.queryByText(/Tentar novamente|Imagem não disponível/)?.props.children;

  it('a picture that keeps failing is tried again after 1 s and 2 s, then gives up; pressing starts over', () => {
    render(<VideoThumbnail title="Vídeo" imageUrl="http://img/x.png" onPress={jest.fn()} />);
    fail();
    expect(layerText()).toBe('Tentar novamente');
    // The wait is checked on both sides of its edge: at 999 ms the message still stands, and 1 ms
    // later the picture loads again. The second wait is checked likewise at 1999 and 2000 ms.
    act(() => jest.advanceTimersByTime(999));
    expect(layerText()).toBe('Tentar novamente');
    act(() => jest.advanceTimersByTime(1));
    expect(layerText()).toBeUndefined(); // loading again
    fail();
    act(() => jest.advanceTimersByTime(1999));
    expect(layerText()).toBe('Tentar novamente');
    act(() => jest.advanceTimersByTime(1));
    // The third failure uses up the retries: after it, even ten more seconds bring no new attempt.
    fail();
    expect(layerText()).toBe('Imagem não disponível');
    act(() => jest.advanceTimersByTime(10_000));
    expect(layerText()).toBe('Imagem não disponível');
    fireEvent.press(screen.getByText('Imagem não disponível'));
    expect(layerText()).toBeUndefined();
    // After the press, a failure offers a retry again instead of giving up, which shows that the
    // attempt count went back to its start.
    fail();
    expect(layerText()).toBe('Tentar novamente');
  });

  it('is a button named after the video, and shows nothing without a title or picture', () => {
    const onPress = jest.fn();
    const { rerender } = render(<VideoThumbnail title="Gol" imageUrl="http://img/x.png" onPress={onPress} />);
    const tile = screen.getByRole('button', { name: 'Vídeo: Gol' });
    expect(tile.props.accessibilityHint).toBe('Toque para reproduzir o vídeo');
    fireEvent.press(tile);
    expect(onPress).toHaveBeenCalled();
    rerender(<VideoThumbnail title="Gol" imageUrl="" onPress={onPress} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('GradientText', () => {
  it.each([
    [
      ['#FE9C6D', '#FE6C6A'],
      ['0%', '100%'],
    ],
    [
      ['#a', '#b', '#c'],
      ['0%', '50%', '100%'],
    ],
    [
      ['#a', '#b', '#c', '#d', '#e'],
      ['0%', '25%', '50%', '75%', '100%'],
    ],
  ])('%j: stops at %j', (colors, offsets) => {
    // Stops are spaced evenly from 0% to 100%: five colours leave four gaps, hence steps of 25%.
    expect(gradientStops(colors).map((s) => s.offset)).toEqual(offsets);
  });
});

describe('VideoListView', () => {
  const video = (id: string) => ({
    id: `item-${id}`,
    keyEtag: `e-${id}`,
    date: '',
    title: `Vídeo ${id}`,
    description: '',
    image: { url: `http://img/${id}.png`, width: 1, height: 1 },
    videoId: id,
  });

  function given(getVideosByPlaylistId: jest.Mock) {
    useYoutube.mockReturnValue({ store: { getVideosByPlaylistId }, liveStreamConfigData: { apiKey: 'k' } });
  }

  it('asks for one page of the playlist with the store key and lists the videos', async () => {
    const get = jest.fn().mockResolvedValue([video('a'), video('b')]);
    given(get);
    render(<VideoListView playlistId="PL1" maxResults="50" />);
    expect(await screen.findAllByTestId('video-card')).toHaveLength(2);
    expect(get).toHaveBeenCalledWith('PL1', 'k', '50');
  });

  // These mocks are created while the tests are being registered, before any setup runs. The
  // rejection carries an empty array, so the view has to cope with a failure that has no message.
  it.each([
    ['a failure', jest.fn().mockRejectedValue([])],
    ['a playlist without public videos', jest.fn().mockResolvedValue([])],
  ])('%s shows "Vídeos indisponíveis no momento"', async (_name, get) => {
    given(get);
    render(<VideoListView playlistId="PL1" maxResults="50" />);
    expect(await screen.findByText('Vídeos indisponíveis no momento')).toBeTruthy();
  });

  it('a late answer for the previous playlist is dropped', async () => {
    // The promise executor runs at once, so answerFirst already holds the first request's resolver
    // when the view renders. The test can then answer PL1 after PL2 has been listed.
    let answerFirst: (v: unknown) => void = () => {};
    const get = jest
      .fn()
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([video('second')]);
    given(get);
    const { rerender } = render(<VideoListView playlistId="PL1" maxResults="50" />);
    rerender(<VideoListView playlistId="PL2" maxResults="50" />);
    expect(await screen.findByLabelText('Vídeo: Vídeo second')).toBeTruthy();
    // The async act lets the promise's handlers run before the checks; without it, a stale list
    // could appear only after the test had passed.
    await act(async () => answerFirst([video('first')]));
    expect(screen.queryByLabelText('Vídeo: Vídeo first')).toBeNull();
    expect(screen.getAllByTestId('video-card')).toHaveLength(1);
  });
});
