// The web's hand-over of the navigation hooks: a widget mounted at the root before the navigation's
// chunk arrives keeps working once it has, and a screen hook used too early fails by name.
import {
  DrawerActions,
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
  useNavigation as libraryUseNavigation,
  useRoute as libraryUseRoute,
} from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  openDrawerAction,
  provideNavigationKit,
  useNavigation,
  useOptionalNavigation,
} from './navigationHooks.web';

function Where() {
  return <Text>{useOptionalNavigation() ? 'in a navigator' : 'outside'}</Text>;
}
function NeedsNavigation() {
  useNavigation();
  return null;
}

test('the hooks work from the moment the navigation chunk hands them over', () => {
  const navigation = { isFocused: () => true } as unknown as NavigationProp<ParamListBase>;
  const tree = () => (
    <NavigationContext.Provider value={navigation}>
      <Where />
    </NavigationContext.Provider>
  );
  const { rerender } = render(tree());
  expect(screen.getByText('outside')).toBeTruthy();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<NeedsNavigation />)).toThrow('Navigation used before the navigation chunk loaded');
  jest.mocked(console.error).mockRestore();

  provideNavigationKit({
    useNavigation: libraryUseNavigation,
    useRoute: libraryUseRoute,
    NavigationContext,
    DrawerActions,
  });
  rerender(tree());
  expect(screen.getByText('in a navigator')).toBeTruthy();
  expect(openDrawerAction()).toEqual(DrawerActions.openDrawer());
});
