import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeAudio } from '@/platform/audio/fake';
import { FakeDialogs } from '@/platform/dialogs/fake';
import { PlayerProvider } from '@/stores/PlayerProvider';
import { PlayerStore } from '@/stores/PlayerStore';
import { VideoProvider } from '@/stores/VideoProvider';
import { VideoStore } from '@/stores/VideoStore';
import { ScreenInViewContext } from '@/screens/navigation/screenInView';
import { captureLogs } from '@/test/logCapture';

import { RELAYOUT_MS, VideosScreen } from './VideosScreen';
import { RETRY_MS, type VideosScreenDeps } from './VideosScreenModel';

// Jest lifts these mocks above the imports, so their factories load what they need inside
// themselves with requireActual instead of using the imported names.
jest.mock('./useVideosScreenDeps', () => ({ useVideosScreenDeps: jest.fn() }));
jest.mock('./VideoPlaylist', () => {
  const { Text } = jest.requireActual('react-native');
  return { VideoPlaylist: ({ title }: { title: string }) => <Text>{`row ${title}`}</Text> };
});
jest.mock('@/widgets/video/VideoPlayer', () => {
  const { View } = jest.requireActual('react-native');
  return { VideoPlayer: () => <View testID="video-player" /> };
});
jest.mock('@/widgets/ScreenFrame', () => ({
  ScreenFrame: ({ children }: { children: unknown }) => children,
}));
// The screen probes orientation on mount; resolving at once keeps that probe from touching a real
// device interface.
jest.mock('@/platform/orientation/probe', () => ({ unlockAllOrFail: jest.fn(async () => {}) }));

const { useVideosScreenDeps } = jest.requireMock('./useVideosScreenDeps');
captureLogs();

/**
 * Three playlists, so that the first test can tell the rows drawn at first (1 and 2) from one held
 * back (3).
 */
const station = {
  key: 'k1',
  name: 'Rádio Veranil',
  custom_json: {
    youtube: {
      apiKey: 'yt',
      channels: [{ playlists: [1, 2, 3].map((n) => ({ id: `PL${n}`, name: `Lista ${n}` })) }],
    },
    live_url: 'http://tv.test/live.m3u8',
  },
};

/**
 * A test may pass its own getRadioData to script failures; by default each call resolves to the
 * station.
 */
function setUp(getRadioData: jest.Mock = jest.fn(async () => station)) {
  const video = new VideoStore();
  const deps: VideosScreenDeps = {
    radio: { getRadioData, getState: () => ({ currentRadio: station }) },
    youtube: { initialize: jest.fn(async () => {}) },
    video,
    getPlaylistPage: jest.fn(async () => ({ videos: [] })),
  };
  // Must come before render, because the screen calls the hook on its first render and builds its
  // model from the result.
  useVideosScreenDeps.mockReturnValue(deps);
  const player = new PlayerStore({
    audio: new FakeAudio(),
    dialogs: new FakeDialogs(),
    events: { emit: jest.fn() },
  });
  // Both stores are created outside this function, so a rerender with another inView value reaches
  // the same mounted screen and model instead of starting afresh.
  const tree = (inView: boolean) => (
    <PlayerProvider store={player}>
      <VideoProvider store={video}>
        <ScreenInViewContext.Provider value={inView}>
          <VideosScreen />
        </ScreenInViewContext.Provider>
      </VideoProvider>
    </PlayerProvider>
  );
  const { rerender } = render(tree(true));
  return { video, getRadioData, deps, setInView: (inView: boolean) => rerender(tree(inView)) };
}

/**
 * Lets resolved promises and the updates they cause run inside act, without moving the fake clock.
 */
const settle = () => act(async () => {});

// Set before each render, so the screen's timers are created on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the work runs at once and again 100 ms later, and again after every exit from full screen', async () => {
  const { video, getRadioData } = setUp();
  await settle();
  expect(getRadioData).toHaveBeenCalledTimes(1);
  // The list waits for the rebuild 100 ms later, so it is drawn once.
  expect(screen.getByText('Carregando...')).toBeTruthy();
  expect(screen.queryByText('row Lista 1')).toBeNull();
  // The async act also flushes the promises started by the timer, so the rows are in place when it
  // returns.
  await act(async () => jest.advanceTimersByTime(RELAYOUT_MS));
  expect(getRadioData).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Ao Vivo:')).toBeTruthy();
  expect(screen.getByText('row Lista 2')).toBeTruthy();

  act(() => video.setFullscreen(true));
  expect(screen.getByTestId('video-fullscreen-layer')).toBeTruthy();
  // One player at a time: the inline one makes way for the full-screen one.
  expect(screen.getAllByTestId('video-player')).toHaveLength(1);
  // Five times the delay passes without another call: no rebuild is scheduled while full screen
  // lasts.
  await act(async () => jest.advanceTimersByTime(RELAYOUT_MS * 5));
  expect(getRadioData).toHaveBeenCalledTimes(2);

  act(() => video.setFullscreen(false));
  expect(screen.queryByTestId('video-fullscreen-layer')).toBeNull();
  await act(async () => jest.advanceTimersByTime(RELAYOUT_MS));
  // Leaving full screen schedules one more rebuild: two calls at first show plus this one.
  expect(getRadioData).toHaveBeenCalledTimes(3);
  expect(screen.getByText('row Lista 2')).toBeTruthy();
  expect(screen.queryByText('row Lista 3')).toBeNull();
});

test('a failing start shows the loading view, retries every 2000 ms, and "Tentar novamente" runs it again', async () => {
  // Answers are used up in order: a rejection, then an object without station data, then the
  // station for every later call.
  const getRadioData = jest
    .fn()
    .mockRejectedValueOnce(new Error('Network Error'))
    .mockResolvedValueOnce({})
    .mockResolvedValue(station);
  setUp(getRadioData);
  await settle();
  expect(screen.getByText('Carregando...')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(RETRY_MS));
  expect(screen.getByText('Dados do rádio não encontrados.')).toBeTruthy();
  // Read just before the press, so the check counts only the call the button causes, however many
  // the automatic retries made.
  const calls = getRadioData.mock.calls.length;
  fireEvent.press(screen.getByText('Tentar novamente'));
  await settle();
  expect(getRadioData.mock.calls.length).toBe(calls + 1);
  expect(screen.getByText('Ao Vivo:')).toBeTruthy();
});

test('out of view the tab keeps its last drawing while its work goes on, and draws the latest on return', async () => {
  const { getRadioData, deps, setInView } = setUp();
  await settle();
  // Another tab pressed before the rows were drawn.
  setInView(false);
  // The rebuild falls due while the tab is hidden: the model fetches the station and the playlist
  // pages, yet the old loading view must stay.
  await act(async () => jest.advanceTimersByTime(RELAYOUT_MS));
  expect(getRadioData).toHaveBeenCalledTimes(2);
  expect(deps.getPlaylistPage).toHaveBeenCalled();
  expect(screen.getByText('Carregando...')).toBeTruthy();
  expect(screen.queryByText('row Lista 1')).toBeNull();

  // No time is advanced after the return, so the rows can only come from work done while the tab
  // was out of view.
  setInView(true);
  await settle();
  expect(screen.getByText('Ao Vivo:')).toBeTruthy();
  expect(screen.getByText('row Lista 2')).toBeTruthy();
  expect(screen.queryByText('Carregando...')).toBeNull();
});
