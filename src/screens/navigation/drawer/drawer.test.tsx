/*
 * Mounts a real navigation container with one screen, works the drawer by its menu button, scrim,
 * back handler, dispatched actions and simulated finger moves, and checks the outcome twice: in
 * the router's history and in the rendered props. A drawer whose state and appearance disagree
 * therefore fails. The navigation ref is shared by the tests and needs a mounted App, so rendering
 * comes before any dispatch or finger. Text and role queries skip elements hidden from
 * accessibility unless told otherwise, and the tests use that difference to tell hidden content
 * from content that is not mounted.
 */
import {
  createNavigationContainerRef,
  DrawerActions,
  NavigationContainer,
  type DrawerNavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, StyleSheet, Text } from 'react-native';

import { ScreenHeader } from '@/widgets/ScreenHeader';

import { createAppDrawer } from './createAppDrawer';

// Home draws the real header, so its banner slot is replaced by an empty component. Jest lifts
// this call above the imports, which puts the replacement in place before the header's module
// loads.
jest.mock('@/widgets/HeaderBannerSlot', () => ({ HeaderBannerSlot: () => null }));

const Drawer = createAppDrawer<{ Home: undefined }>();
// The app's header, whose menu button opens the drawer.
const Home = () => (
  <>
    <ScreenHeader />
    <Text>Tela inicial</Text>
  </>
);
const navigation = createNavigationContainerRef<ParamListBase>();

/**
 * The content is a single button that closes the drawer through the navigation it is given, and
 * the scrim's label is the name the tests find it by.
 */
function App() {
  return (
    <NavigationContainer ref={navigation}>
      <Drawer.Navigator
        drawerContent={(props) => (
          <Pressable role="button" accessibilityLabel="Início" onPress={() => props.navigation.closeDrawer()}>
            <Text>Conteúdo do menu</Text>
          </Pressable>
        )}
        screenOptions={{ headerShown: false, overlayAccessibilityLabel: 'Fechar menu' }}
      >
        <Drawer.Screen name="Home" component={Home} />
      </Drawer.Navigator>
    </NavigationContainer>
  );
}

/**
 * App sets no default status, so the drawer rests closed and a "drawer" entry means open. With an
 * open default the same entry would mean closed.
 */
const routerOpen = () =>
  (navigation.getRootState() as DrawerNavigationState<ParamListBase>).history.some(
    (entry) => entry.type === 'drawer',
  );
/**
 * Wrapped in act so the renders and effects the action causes are finished before the next
 * assertion.
 */
const dispatch = (action: ReturnType<typeof DrawerActions.openDrawer>) =>
  act(() => {
    navigation.dispatch(action);
  });

/** What a screen reader and a finger meet: the screens, the drawer's layer and its scrim. */
function exposed() {
  const screens = screen.getByTestId('drawer-screens', { includeHiddenElements: true }).props;
  const layer = screen.getByTestId('drawer-layer', { includeHiddenElements: true }).props;
  const scrim = screen.getByTestId('drawer-scrim', { includeHiddenElements: true }).props;
  // Each && yields the Android value when the iOS flag is true, and false when the flag is false.
  // 'no-hide-descendants' thus means hidden on both platforms, while false means the iOS flag is
  // off.
  return {
    screensHidden: screens.accessibilityElementsHidden && screens.importantForAccessibility,
    layerHidden: layer.accessibilityElementsHidden && layer.importantForAccessibility,
    modal: layer.accessibilityViewIsModal,
    scrimTouches: scrim.pointerEvents,
  };
}

/**
 * Reads the first transform entry, so translateX has to stay first in the panel's style. Zero is
 * fully out; negative values lie to the left.
 */
const panelOffset = () =>
  StyleSheet.flatten(screen.getByTestId('drawer-panel', { includeHiddenElements: true }).props.style)
    .transform[0].translateX;

/** One finger on the drawer's root view, through the responder calls React Native makes. */
function finger(startX: number, startY = 400) {
  // These props are read once, so the whole gesture runs on the handlers of the render current at
  // this moment. Change the drawer's state before calling finger.
  const root = screen.getByTestId('drawer-root').props;
  let time = 1000;
  const track = {
    touchActive: true,
    startPageX: startX,
    startPageY: startY,
    startTimeStamp: time,
    currentPageX: startX,
    currentPageY: startY,
    currentTimeStamp: time,
    previousPageX: startX,
    previousPageY: startY,
    previousTimeStamp: time,
  };
  // One mutable object holds the history for the whole gesture: move and lift edit it and its
  // track in place, and each event passes the same reference on.
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [track],
  };
  const event = () => ({
    nativeEvent: {
      pageX: track.currentPageX,
      pageY: track.currentPageY,
      touches: [{}],
      changedTouches: [{}],
    },
    touchHistory,
  });
  let taken = false;
  root.onStartShouldSetResponderCapture(event());
  return {
    /** Moves by (dx, dy) over `ms` milliseconds. */
    move(dx: number, dy = 0, ms = 16) {
      time += ms;
      // The argument object is built before anything is assigned, so the previous fields receive
      // the old current values. Starting at 10, move(20) leaves previousPageX at 10 and
      // currentPageX at 30.
      Object.assign(track, {
        previousPageX: track.currentPageX,
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageX: track.currentPageX + dx,
        currentPageY: track.currentPageY + dy,
        currentTimeStamp: time,
      });
      touchHistory.mostRecentTimeStamp = time;
      act(() => {
        // The drawer is asked for the touch on each move until it accepts. The accepting move
        // delivers the grant and then a move event; later ones deliver just the move.
        if (!taken && root.onMoveShouldSetResponderCapture(event())) {
          taken = true;
          root.onResponderGrant(event());
        }
        if (taken) root.onResponderMove(event());
      });
      return this;
    },
    lift() {
      track.touchActive = false;
      touchHistory.numberActiveTouches = 0;
      act(() => {
        // A touch the drawer never took gets no release, as it would belong to another view.
        if (taken) root.onResponderRelease(event());
      });
      return taken;
    },
  };
}

// Puts the real BackHandler.addEventListener back after the test that spies on it.
beforeEach(() => jest.restoreAllMocks());

test('the header opens it and its content closes it: the content mounts at the first opening, the screens leave the screen reader while it is out', async () => {
  render(<App />);
  // Hidden elements are included, so null proves the content is not mounted rather than merely
  // concealed.
  expect(screen.queryByText('Conteúdo do menu', { includeHiddenElements: true })).toBeNull();
  expect(exposed()).toEqual({
    screensHidden: false,
    layerHidden: 'no-hide-descendants',
    modal: false,
    scrimTouches: 'none',
  });

  // Hidden from screen readers with the rest of the screen while the drawer is out.
  const menuButton = (expanded: boolean) => {
    // The expanded state is checked before the button is returned, so a bare menuButton(true) call
    // is itself an assertion.
    const button = screen.getByLabelText('Abrir menu', { includeHiddenElements: true });
    expect(button.props.accessibilityState).toEqual({ expanded });
    return button;
  };
  fireEvent.press(menuButton(false));
  expect(routerOpen()).toBe(true);
  menuButton(true);
  expect(screen.getByText('Conteúdo do menu')).toBeTruthy();
  expect(exposed()).toEqual({
    screensHidden: 'no-hide-descendants',
    layerHidden: false,
    modal: true,
    scrimTouches: 'auto',
  });
  expect(screen.queryByText('Tela inicial')).toBeNull();

  // The content closes it through its own navigation, and stays mounted for the next opening.
  fireEvent.press(screen.getByRole('button', { name: 'Início' }));
  expect(routerOpen()).toBe(false);
  expect(exposed().screensHidden).toBe(false);
  menuButton(false);
  expect(screen.getByText('Tela inicial')).toBeTruthy();
  expect(screen.getByText('Conteúdo do menu', { includeHiddenElements: true })).toBeTruthy();
});

test('a tap on the scrim and the back button close an open drawer; a closed one leaves back to the app', async () => {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  // The spy has to be in place before the render, because listeners added while mounting must land
  // in the list too. Removal splices the handler out, so the list's length is the number of live
  // listeners.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  render(<App />);
  // The navigation container has its own; the drawer adds one only while it is open.
  const idle = handlers.length;

  await dispatch(DrawerActions.openDrawer());
  fireEvent.press(screen.getByRole('button', { name: 'Fechar menu' }));
  expect(routerOpen()).toBe(false);
  expect(handlers).toHaveLength(idle);

  await dispatch(DrawerActions.openDrawer());
  expect(handlers).toHaveLength(idle + 1);
  let handled: boolean | null | undefined;
  // React Native asks the newest listener first.
  act(() => {
    handled = handlers[handlers.length - 1]({} as Parameters<Handler>[0]);
  });
  // True tells React Native that the press was handled, which stops it from reaching older
  // listeners.
  expect(handled).toBe(true);
  expect(routerOpen()).toBe(false);
  expect(handlers).toHaveLength(idle);
});

describe('swipes', () => {
  // Moves of 20 px every 16 ms are a swipe at 1.25 px/ms; every 100 ms, a slow drag.
  test.each([
    ['from the left edge to the right opens it', false, 10, [20, 0, 16], 8, true],
    ['a short flick from the edge opens it', false, 10, [20, 0, 10], 3, true],
    ['a short slow drag from the edge falls back', false, 10, [15, 0, 100], 3, false],
    ['away from the edge does nothing', false, 120, [20, 0, 16], 8, false],
    ['down the edge does nothing', false, 10, [5, 30, 16], 8, false],
    ['to the left closes an open one', true, 200, [-20, 0, 16], 8, false],
    ['to the right leaves an open one open', true, 200, [20, 0, 16], 8, true],
  ] as const)('%s', async (_name, open, startX, [dx, dy, ms], moves, openAfter) => {
    render(<App />);
    if (open) await dispatch(DrawerActions.openDrawer());
    // Placed after the optional opening, since finger keeps the root props it finds when called.
    const touch = finger(startX);
    // Distance and speed both vary by row: the short flick covers 3 × 20 = 60 px at 2 px/ms and
    // opens, while the slow drag covers 3 × 15 = 45 px at 0.15 px/ms and falls back.
    for (let i = 0; i < moves; i++) touch.move(dx, dy, ms);
    touch.lift();
    expect(routerOpen()).toBe(openAfter);
    expect(exposed().screensHidden).toBe(openAfter ? 'no-hide-descendants' : false);
  });

  test('the panel follows the finger, its content mounted as the swipe starts', () => {
    render(<App />);
    expect(panelOffset()).toBe(-360);
    const touch = finger(8).move(10).move(100);
    // Taken at the first move; the second one moves the panel by its full 100 px.
    expect(panelOffset()).toBe(-260);
    expect(screen.getByText('Conteúdo do menu', { includeHiddenElements: true })).toBeTruthy();
    // From -260, another 500 px would put the panel at 240; it stops at 0, its fully open place.
    touch.move(500);
    expect(panelOffset()).toBe(0);
    touch.lift();
    expect(routerOpen()).toBe(true);
  });
});
