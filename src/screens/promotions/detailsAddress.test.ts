/*
 * Checks the linking configuration in both directions for the details route: navigation state to
 * path, then path to state.
 */
import { getPathFromState, getStateFromPath, type NavigationState } from '@react-navigation/native';

import { linkingScreens } from '@/screens/navigation/routes';

import { promo } from './promotionsTestKit';

const config = { screens: linkingScreens };

test("a promotion's details are addressed by its id alone, and read back as a number", () => {
  // The details are nested under HomeRoutes, and `index: 1` makes them the focused route, the one
  // the path is built from.
  const state = {
    routes: [
      {
        name: 'HomeRoutes',
        state: {
          routes: [{ name: 'BottomTab' }, { name: 'PromotionDetails', params: promo(303) }],
          index: 1,
        },
      },
    ],
    index: 0,
  } as unknown as NavigationState;
  expect(getPathFromState(state, config)).toBe('/promocoes/detalhes/303');

  const read = getStateFromPath('/promocoes/detalhes/303', config);
  // Takes the last nested route, as an initial route may be placed before it.
  const details = read?.routes[0].state?.routes.at(-1);
  expect(details).toMatchObject({ name: 'PromotionDetails', params: { id: 303 } });
});
