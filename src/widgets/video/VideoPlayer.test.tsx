import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeAudio } from '@/platform/audio/fake';
import { FakeDialogs } from '@/platform/dialogs/fake';
import { PlayerProvider } from '@/stores/PlayerProvider';
import { PlayerStore } from '@/stores/PlayerStore';
import { VideoProvider } from '@/stores/VideoProvider';
import { VideoStore } from '@/stores/VideoStore';
import { captureLogs } from '@/test/logCapture';

import { VIDEO_ERROR_TEXT, VIDEO_UNAVAILABLE_TEXT, VideoPlayer } from './VideoPlayer';

// Jest hoists these mocks above the imports, so a factory cannot use imported names and has to
// fetch `View` itself.
jest.mock('@/platform/liveVideo', () => {
  const { View } = jest.requireActual('react-native');
  return { LiveVideoSurface: (props: object) => <View testID="surface" {...props} /> };
});
// These return promises because the player chains `.then` on `unlockAll()` as soon as it mounts; a
// bare `jest.fn()` would throw there.
jest.mock('@/platform/orientation', () => ({
  orientation: {
    lockLandscape: jest.fn(async () => {}),
    lockPortrait: jest.fn(async () => {}),
    unlockAll: jest.fn(async () => {}),
  },
}));
// `onLeave` has to return a function: the player calls it as the unsubscribe when full screen
// ends.
jest.mock('@/platform/fullscreen', () => ({
  browserFullscreen: { enter: jest.fn(), exit: jest.fn(), onLeave: jest.fn(() => () => {}) },
}));
jest.mock('@/platform/statusBar', () => ({ hideStatusBar: jest.fn(), showLightStatusBar: jest.fn() }));

/**
 * The same mock object the component imports, so its calls can be asserted here.
 */
const { orientation } = jest.requireMock('@/platform/orientation');
const { browserFullscreen } = jest.requireMock('@/platform/fullscreen');
const logs = captureLogs();

/** The screen the picture sits on, as React Navigation gives it: its blur can be fired. */
function fakeScreen() {
  const blurs = new Set<() => void>();
  return {
    // Listeners for other events are dropped, but the caller still gets a remover to use as its
    // effect cleanup.
    addListener: (name: string, listener: () => void) => {
      if (name === 'blur') blurs.add(listener);
      return () => blurs.delete(listener);
    },
    blur: () => act(() => blurs.forEach((listener) => listener())),
  };
}

function setUp(url = 'http://tv.test/live.m3u8') {
  const audio = new FakeAudio();
  const player = new PlayerStore({ audio, dialogs: new FakeDialogs(), events: { emit: jest.fn() } });
  const video = new VideoStore();
  // Set before the render, so the first pass already has the address.
  video.setUrl(url);
  const navigation = fakeScreen();
  render(
    <NavigationContext.Provider value={navigation as never}>
      <PlayerProvider store={player}>
        <VideoProvider store={video}>
          <VideoPlayer />
        </VideoProvider>
      </PlayerProvider>
    </NavigationContext.Provider>,
  );
  // Looked up afresh on each call: a kept element would hold the props and handlers of an older
  // render.
  const surface = () => screen.getByTestId('surface');
  const radio = (state: 'playing' | 'paused') => act(() => audio.emit('playbackState', state));
  return { audio, player, video, surface, radio, navigation };
}

/**
 * The component calls `player.stop()`, which reaches the audio as `pause`.
 */
const pauses = (audio: FakeAudio) => audio.names.filter((n) => n === 'pause').length;

// Clears the recorded calls but keeps the implementations, so the promises and unsubscribers above
// still work and call counts start from zero in each test.
beforeEach(() => jest.clearAllMocks());

describe('the picture and the radio never play together', () => {
  test('pressing play while the radio plays pauses the radio; the picture plays on', async () => {
    const { audio, surface, radio } = setUp();
    await radio('playing');
    expect(surface().props.paused).toBe(true);
    fireEvent.press(screen.getByLabelText('Reproduzir vídeo'));
    // The component does not await `stop()`, so this lets its pending promises settle before the
    // count.
    await act(async () => {});
    expect(pauses(audio)).toBe(1);
    expect(surface().props.paused).toBe(false);
    await radio('paused');
    expect(surface().props.paused).toBe(false);
    expect(audio.names).not.toContain('play');
  });

  test('the radio starting pauses the picture, which does not restart the radio or itself', async () => {
    const { audio, surface, radio } = setUp();
    fireEvent.press(screen.getByLabelText('Reproduzir vídeo'));
    act(() => surface().props.onPlaying());
    await radio('playing');
    expect(surface().props.paused).toBe(true);
    // Only a picture going from paused to playing stops the radio; here the radio changed, so the
    // picture gives way instead.
    expect(pauses(audio)).toBe(0);
    // The radio going on playing does not pause anything further.
    await radio('playing');
    expect(surface().props.paused).toBe(true);
  });

  test.each([
    ['a YouTube video starts', ({ video }: ReturnType<typeof setUp>) => act(() => video.pauseLive())],
    ['its screen is left', ({ navigation }: ReturnType<typeof setUp>) => navigation.blur()],
  ])('%s: the picture pauses', async (_case, happen) => {
    const kit = setUp();
    fireEvent.press(screen.getByLabelText('Reproduzir vídeo'));
    act(() => kit.surface().props.onPlaying());
    expect(kit.surface().props.paused).toBe(false);
    // Both cases wrap their change in `act`, so the new `paused` can be read at once.
    happen(kit);
    expect(kit.surface().props.paused).toBe(true);
  });

  test('leaving the screen in full screen leaves it: the flag that hides the tab bar goes', () => {
    const { video, navigation } = setUp();
    fireEvent.press(screen.getByLabelText('Tela cheia'));
    expect(video.getState().isFullscreen).toBe(true);
    navigation.blur();
    expect(video.getState().isFullscreen).toBe(false);
    // No count here: the blur listener calls `exit`, and so does the effect cleanup once the flag
    // drops.
    expect(browserFullscreen.exit).toHaveBeenCalled();
  });

  test('playing the picture while the radio is stopped leaves the radio alone', async () => {
    const { audio, radio } = setUp();
    await radio('paused');
    fireEvent.press(screen.getByLabelText('Reproduzir vídeo'));
    await act(async () => {});
    expect(pauses(audio)).toBe(0);
  });
});

describe('bodies', () => {
  test('a stream that fails shows the error text, logs it, and "Tentar Novamente" loads it afresh', () => {
    const { surface } = setUp();
    act(() => surface().props.onPlaying());
    act(() => surface().props.onError('404'));
    expect(screen.getByText(VIDEO_ERROR_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('surface')).toBeNull();
    expect(logs.some((l) => l.level === 'warn' && l.line.includes('#=VideoPlayer =>'))).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
    expect(surface().props.paused).toBe(true);
    // `onError` had turned loading off, so this layer shows that the retry reset it.
    expect(screen.getByTestId('live-player-loading')).toBeTruthy();
    expect(screen.queryByText(VIDEO_ERROR_TEXT)).toBeNull();
  });

  test('no address shows "Vídeo indisponível"', () => {
    setUp('');
    expect(screen.getByText(VIDEO_UNAVAILABLE_TEXT)).toBeTruthy();
    expect(logs).toContainEqual({ level: 'warn', line: '#=VideoPlayer => URL do video não encontrada' });
  });

  test('the loading layer covers the picture until the first frame', () => {
    const { surface } = setUp();
    expect(screen.getByTestId('live-player-loading')).toBeTruthy();
    act(() => surface().props.onLoaded());
    expect(screen.queryByTestId('live-player-loading')).toBeNull();
    act(() => surface().props.onLoadStart());
    expect(screen.getByTestId('live-player-loading')).toBeTruthy();
  });
});

test('full screen sets the flag and locks landscape; leaving it locks portrait', async () => {
  const { video } = setUp();
  await act(async () => {});
  // Mounting outside full screen already locks portrait once, after `unlockAll` resolves; leaving
  // full screen later makes it two.
  expect(orientation.lockPortrait).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByLabelText('Tela cheia'));
  await act(async () => {});
  expect(video.getState().isFullscreen).toBe(true);
  expect(orientation.lockLandscape).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByLabelText('Sair da tela cheia'));
  await act(async () => {});
  expect(video.getState().isFullscreen).toBe(false);
  expect(orientation.lockPortrait).toHaveBeenCalledTimes(2);
});
