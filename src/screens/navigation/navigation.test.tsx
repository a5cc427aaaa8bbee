/*
 * Tests navigation at three levels: the tab bar alone with a fake navigator, the whole tree with
 * its providers mocked, and the linking table through React Navigation's own path functions. In
 * the first two, given sets the player state and station that the mocked hooks return, so it must
 * run before the render. The store is one shared object whose recorded calls are cleared before
 * each test. The address tests render nothing and need no setup.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PLAYER_STATE } from '@/stores/PlayerState';
import { playerParts } from '@/test/playerParts';

import { AppNavigation } from './AppNavigation';
import { linkingScreens } from './routes';
import { TabBar } from './TabBar';

// The side menu and the header's banner strip have their own tests.
jest.mock('./DrawerContent', () => ({ DrawerContent: () => null }));
jest.mock('@/widgets/HeaderBannerSlot', () => ({ HeaderBannerSlot: () => null }));
jest.mock('@/stores/MusicProvider', () => ({ useMusic: () => ({ song: {} }) }));
jest.mock('@/stores/RadioProvider', () => ({ useRadio: jest.fn() }));
jest.mock('@/stores/PlayerProvider', () => ({ usePlayer: jest.fn() }));
// The pending schedule is required inside the hook because Jest lifts this factory above the
// imports, where an imported binding would not be ready.
jest.mock('@/stores/ScheduleProvider', () => ({
  useSchedule: () => jest.requireActual('@/test/playerParts').pendingSchedule,
}));
jest.mock('@/stores/UserProvider', () => ({ useUser: () => ({ isLogged: false }) }));
jest.mock('@/stores/PodcastRssProvider', () => ({
  usePodcastRss: () => ({ store: { initialize: jest.fn() } }),
}));
jest.mock('@/stores/useVideoFullScreen', () => ({ useVideoFullScreen: jest.fn(() => false) }));
// The videos screen has its own tests; here it only needs to be the tab the app opens on.
jest.mock('@/screens/videos/VideosScreen', () => {
  const { View } = jest.requireActual('react-native');
  return { VideosScreen: () => <View testID="videos-screen" /> };
});

/**
 * These are the same mock functions the components receive, so a return value set here steers what
 * they render.
 */
const { useRadio } = jest.requireMock('@/stores/RadioProvider');
const { usePlayer } = jest.requireMock('@/stores/PlayerProvider');
const { useVideoFullScreen } = jest.requireMock('@/stores/useVideoFullScreen');

/**
 * The logo's leading space is deliberate input: the live stream test expects it unchanged in the
 * artwork.
 */
const station = {
  id: 77,
  key: 'k1',
  name: 'Rádio Veranil',
  streaming: 'http://stream.test/live.mp3',
  images: { logo: ' http://img.test/logo.png ', background: '' },
};
const store = {
  setPlayingTrack: jest.fn(async (_track: object) => {}),
  play: jest.fn(),
  stop: jest.fn(),
  ...playerParts(),
};

/**
 * The station is served both as the hook's value and through getState, so either way of reading it
 * gives the same object.
 */
function given(playerState: number, currentRadio: object = station) {
  usePlayer.mockReturnValue({ playerState, store, getPlayingTrack: {}, playerInitialized: false });
  useRadio.mockReturnValue({ currentRadio, store: { getState: () => ({ currentRadio }) } });
}

// Clearing the mocks wipes recorded calls but keeps their return values. Full screen must
// therefore be set back to false by hand, or the test that turns it on would hide the bar in later
// ones.
beforeEach(() => {
  jest.clearAllMocks();
  useVideoFullScreen.mockReturnValue(false);
});

describe('tab bar', () => {
  // Five routes, of which three get a button: VideoList and NewsDetails belong to the tab
  // navigator but have no tab of their own.
  const TAB_ROUTES = ['Videos', 'VideoList', 'Radio', 'Site', 'NewsDetails'];

  // Builds just the parts of the navigator's props these tests need. emitPrevented decides what
  // emit reports back, as if a listener had cancelled the tab press.
  function renderBar(current: string, emitPrevented = false) {
    const navigation = {
      emit: jest.fn(() => ({ defaultPrevented: emitPrevented })),
      navigate: jest.fn(),
    };
    const state = {
      index: TAB_ROUTES.indexOf(current),
      routes: TAB_ROUTES.map((name) => ({ key: `${name}-key`, name })),
    };
    const props = { state, navigation, descriptors: {}, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
    render(<TabBar {...(props as unknown as BottomTabBarProps)} />);
    return navigation;
  }

  test('one button per tab, the hidden ones left out, the current one selected', () => {
    given(PLAYER_STATE.STOPPED);
    renderBar('Site');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'TV Lumeira',
      'Rádio Veranil Ao Vivo',
      'Notícias',
    ]);
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Notícias');
  });

  test.each([
    ['Videos', PLAYER_STATE.STOPPED, false],
    ['Videos', PLAYER_STATE.CONNECTING, false],
    ['Videos', PLAYER_STATE.PLAYING, true],
    ['Site', PLAYER_STATE.PLAYING, true],
    ['Radio', PLAYER_STATE.STOPPED, true],
    ['Radio', PLAYER_STATE.ERROR, true],
  ])('on %s in state %d the mini player shows: %s', (tab, state, shown) => {
    given(state);
    renderBar(tab);
    // The Videos rows show the mini player while playing but not when stopped or connecting; the
    // Radio rows show it even when stopped or in error.
    expect(screen.queryByTestId('mini-player') !== null).toBe(shown);
  });

  test('a full-screen video hides the whole bar, mini player included', () => {
    given(PLAYER_STATE.PLAYING);
    useVideoFullScreen.mockReturnValue(true);
    renderBar('Radio');
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  test('pressing announces the tab press; only another, unprevented tab is opened', () => {
    given(PLAYER_STATE.STOPPED);
    let navigation = renderBar('Radio');
    fireEvent.press(screen.getByRole('tab', { name: 'Rádio Veranil Ao Vivo' }));
    expect(navigation.emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'Radio-key',
      canPreventDefault: true,
    });
    // Radio is already the current tab, so its press is announced without navigating.
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: 'Notícias' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Site', undefined);

    screen.unmount();
    // Here emit reports the press as prevented, so a different tab stays unopened as well.
    navigation = renderBar('Videos', true);
    fireEvent.press(screen.getByRole('tab', { name: 'Notícias' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('navigation tree', () => {
  test('opens on the videos tab; the radio tab loads the live stream once', async () => {
    given(PLAYER_STATE.CONNECTING);
    render(<AppNavigation />);
    expect(await screen.findByTestId('videos-screen')).toBeTruthy();
    expect(screen.queryByTestId('mini-player')).toBeNull();
    // Opening the app on the videos tab must not touch the player; the stream is handed over when
    // the radio tab is first shown.
    expect(store.setPlayingTrack).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('tab', { name: 'Rádio Veranil Ao Vivo' }));
    expect(await screen.findByTestId('mini-player')).toBeTruthy();
    expect(store.setPlayingTrack).toHaveBeenCalledTimes(1);
    expect(store.setPlayingTrack).toHaveBeenCalledWith({
      id: 'k1',
      url: 'http://stream.test/live.mp3',
      title: 'Rádio Veranil',
      artist: 'Rádio Veranil',
      album: '',
      artwork: ' http://img.test/logo.png ',
    });

    // Coming back to the tab does not hand the stream over again.
    fireEvent.press(screen.getByRole('tab', { name: 'TV Lumeira' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Rádio Veranil Ao Vivo' }));
    // The count covers the whole test, so it would read 2 if the second visit handed the stream
    // over again.
    expect(store.setPlayingTrack).toHaveBeenCalledTimes(1);
  });

  test("an address in the app's scheme opens its screen", async () => {
    given(PLAYER_STATE.CONNECTING);
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('radioveranil://radio');
    render(<AppNavigation />);
    // With the player connecting, the videos tab shows no mini player, so finding one means the
    // radio tab is in front.
    expect(await screen.findByTestId('mini-player')).toBeTruthy();
    expect(screen.queryByTestId('videos-screen')).toBeNull();
  });

  test.each([
    ['playing already (a podcast)', PLAYER_STATE.PLAYING, station, undefined],
    [
      'a station with a blank logo',
      PLAYER_STATE.STOPPED,
      { ...station, images: { logo: '  ' } },
      'no artwork',
    ],
  ])('radio tab with %s', async (_case, state, currentRadio, expected) => {
    // An undefined expectation means the stream must not be handed over, because something is
    // already playing; otherwise one handover without artwork is expected.
    given(state, currentRadio);
    render(<AppNavigation />);
    await screen.findByTestId('videos-screen');
    // The async act lets the tab's effects settle first. Without it, the check that nothing was
    // called could pass merely by running too early.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Rádio Veranil Ao Vivo' })));
    if (expected === undefined) {
      expect(store.setPlayingTrack).not.toHaveBeenCalled();
    } else {
      expect(store.setPlayingTrack).toHaveBeenCalledTimes(1);
      // A logo of two spaces counts as none, and the artwork key must be absent altogether, not
      // present with a blank value.
      expect(store.setPlayingTrack.mock.calls[0][0]).not.toHaveProperty('artwork');
    }
  });
});

describe('web addresses', () => {
  const config = { screens: linkingScreens };
  type State = PartialState<NavigationState> | undefined;
  // Follows the focused route down from the root and collects the names. A partial state may lack
  // an index, in which case its last route is the focused one; /noticias/41 gives HomeRoutes,
  // BottomTab, NewsDetails.
  const leaf = (state: State): string[] => {
    const route = state?.routes[state.index ?? state.routes.length - 1];
    return route ? [route.name, ...leaf(route.state as State)] : [];
  };

  test.each([
    ['/', ['HomeRoutes', 'BottomTab', 'Videos']],
    ['/radio', ['HomeRoutes', 'BottomTab', 'Radio']],
    ['/videos', ['HomeRoutes', 'BottomTab', 'VideoList']],
    ['/noticias', ['HomeRoutes', 'BottomTab', 'Site']],
    ['/noticias/41', ['HomeRoutes', 'BottomTab', 'NewsDetails']],
    ['/login', ['HomeRoutes', 'Login']],
    ['/programacao', ['HomeRoutes', 'Schedule']],
    ['/pedido-musical', ['HomeRoutes', 'MusicRequest']],
    ['/promocao-da-hora', ['HomeRoutes', 'PromotionPerHour']],
    ['/promocoes', ['HomeRoutes', 'Promotion']],
    ['/promocoes/detalhes', ['HomeRoutes', 'PromotionDetails']],
    ['/timer', ['HomeRoutes', 'SleepTimer']],
    ['/lista-de-videos', ['HomeRoutes', 'VideoList']],
    ['/contato', ['HomeRoutes', 'Contact']],
    ['/podcasts', ['HomeRoutes', 'Podcast']],
    ['/podcasts/manha-veranil', ['HomeRoutes', 'PodcastRssEpisodesScreen']],
    ['/cadastro', ['HomeRoutes', 'Signup']],
    ['/recuperar-senha', ['HomeRoutes', 'RecoverPass']],
    ['/meus-dados', ['HomeRoutes', 'ListenerData']],
    ['/pedido-de-oracao', ['HomeRoutes', 'Prayer']],
    ['/abas', ['TabNavigator', 'Videos']],
    ['/abas/radio', ['TabNavigator', 'Radio']],
    ['/abas/noticias/41', ['TabNavigator', 'NewsDetails']],
  ])('%s opens %j, and that route is written back as its address', (path, routes) => {
    // Each path goes to a state and back, so the table must hold the exact form the app writes.
    // Route names alone are ambiguous: VideoList is /videos inside the tabs but /lista-de-videos
    // directly under HomeRoutes.
    const state = getStateFromPath(path, config) as State;
    expect(leaf(state)).toEqual(routes);
    expect(getPathFromState(state as unknown as NavigationState, config)).toBe(path);
  });

  test('an episodes address names its podcast by key, both ways', () => {
    const state = getStateFromPath('/podcasts/viola-e-prosa', config) as State;
    const home = state?.routes[0].state as State;
    // Reading an address yields a config holding nothing but the key, so the screen cannot count
    // on the name or feed address being there. The last route is taken in case others lie beneath
    // it.
    expect(home?.routes[home.routes.length - 1].params).toEqual({ podcastConfig: { key: 'viola-e-prosa' } });
    const config3 = { key: 'papo-de-bola', name: 'Papo de Bola', rssFeedUrl: 'http://x/p.xml' };
    const opened = {
      routes: [
        {
          name: 'HomeRoutes',
          state: { routes: [{ name: 'PodcastRssEpisodesScreen', params: { podcastConfig: config3 } }] },
        },
      ],
    };
    // Writing reduces the full config to its key; the name and feed address stay out of the path.
    expect(getPathFromState(opened as unknown as NavigationState, config)).toBe('/podcasts/papo-de-bola');
  });

  test("an article's address carries the post's id, never the record handed to the screen", () => {
    const state = {
      routes: [
        {
          name: 'HomeRoutes',
          state: {
            routes: [
              {
                name: 'BottomTab',
                state: {
                  routes: [
                    { name: 'NewsDetails', params: { id: '41', selectedNews: { id: 41, title: 'x' } } },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    // React Navigation appends leftover params as a query string, so an exact match proves that
    // selectedNews was dropped and not written after the id.
    expect(getPathFromState(state as unknown as NavigationState, config)).toBe('/noticias/41');
  });
});
