/*
 * Renders the drawer menu with its three store hooks mocked, then checks the routes it opens and
 * the calls it makes on the push store. The hooks' return values are the inputs: a test changes
 * them before the first render, or changes them and rerenders the mounted menu to imitate a store
 * update. The `push` object is shared by the tests and put back to "no topics" before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { DrawerContentComponentProps } from '@/screens/navigation/drawer/types';

import { SideMenu } from './SideMenu';

jest.mock('@/stores/RadioProvider', () => ({ useRadio: jest.fn() }));
jest.mock('@/stores/PushProvider', () => ({ usePush: jest.fn() }));
jest.mock('@/stores/UserProvider', () => ({ useUser: jest.fn() }));

const { useRadio } = jest.requireMock('@/stores/RadioProvider');
const { usePush } = jest.requireMock('@/stores/PushProvider');
const { useUser } = jest.requireMock('@/stores/UserProvider');

/**
 * `usePush` hands out this same object, so replacing `topics` is enough for the next render to see
 * it. `start` has to return a promise, because the menu chains `.catch` onto the result.
 */
const push = {
  topics: [] as unknown[],
  start: jest.fn(async () => {}),
  subscribe: jest.fn(),
  unsubscribe: jest.fn(),
};
const navigation = { navigate: jest.fn(), closeDrawer: jest.fn() };
const station = { id: 7, key: 'abc', email: 'a@b.test', social_networks: [] };

function renderMenu() {
  return render(<SideMenu {...({ navigation } as unknown as DrawerContentComponentProps)} />);
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so `push.start` still resolves
  // afterwards.
  jest.clearAllMocks();
  push.topics = [];
  useRadio.mockReturnValue({ currentRadio: station });
  usePush.mockImplementation(() => push);
  useUser.mockReturnValue({ isLogged: false, loggedUser: undefined });
});

test('the account item reads "Login" and then "Olá " and the first name, each opening its route', () => {
  const view = renderMenu();
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('HomeRoutes', { screen: 'Login', initial: false });
  expect(navigation.closeDrawer).toHaveBeenCalled();

  useUser.mockReturnValue({ isLogged: true, loggedUser: { first_name: 'Ana' } });
  view.rerender(<SideMenu {...({ navigation } as unknown as DrawerContentComponentProps)} />);
  fireEvent.press(screen.getByRole('button', { name: 'Olá Ana' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('HomeRoutes', {
    screen: 'ListenerData',
    initial: false,
  });
});

test('without topics: the loading line, and the push store started again for every station key', () => {
  const view = renderMenu();
  expect(screen.getByText('Carregando notificações...')).toBeTruthy();
  expect(screen.getByText('Email de Contato')).toBeTruthy();
  expect(push.start).toHaveBeenCalledWith('abc', false);
  // Topics are still empty and only the key differs, so the menu's effect runs a second time, with
  // 'xyz'.
  useRadio.mockReturnValue({ currentRadio: { ...station, key: 'xyz' } });
  view.rerender(<SideMenu {...({ navigation } as unknown as DrawerContentComponentProps)} />);
  expect(push.start).toHaveBeenLastCalledWith('xyz', false);
});

test('a topic switch sends a copy of the topic with the new position', () => {
  push.topics = [{ id: 1, channel: 'Notícias', enabled: true }];
  renderMenu();
  expect(push.start).not.toHaveBeenCalled();
  const toggle = screen.getByLabelText('Notificações de Notícias');
  fireEvent(toggle, 'valueChange', false);
  expect(push.unsubscribe).toHaveBeenCalledWith('abc', { id: 1, channel: 'Notícias', enabled: false });
  // The mocked store never changes the topic, which still says `enabled: true`; the position sent
  // must therefore come from the event.
  fireEvent(toggle, 'valueChange', true);
  expect(push.subscribe).toHaveBeenCalledWith('abc', { id: 1, channel: 'Notícias', enabled: true });
});
