/*
 * Checks the titles against the linking table: its nested route names are flattened into one list,
 * and each must have a title, so a route added there without one fails.
 */
import { pageTitle, ROUTE_TITLES } from './pageTitles';
import { linkingScreens } from './routes';

/** Every route name the web addresses know, at any depth. */
function routeNames(screens: Record<string, unknown>): string[] {
  return Object.entries(screens).flatMap(([name, config]) => {
    // Only navigators carry an inner screens object; a plain path string or a config without one
    // ends the descent.
    const inner = typeof config === 'object' && config && 'screens' in config ? config.screens : undefined;
    return [name, ...(inner ? routeNames(inner as Record<string, unknown>) : [])];
  });
}

describe('page titles', () => {
  test('every route has a Portuguese title, never its internal name', () => {
    for (const name of routeNames(linkingScreens)) {
      const title = ROUTE_TITLES[name as keyof typeof ROUTE_TITLES];
      // Pairing the title with its name makes a failure say which route lacks one.
      expect([name, title]).toEqual([name, expect.any(String)]);
      // Login and Podcast are exempt because their titles are the same words as their route names.
      if (name !== 'Login' && name !== 'Podcast') expect(title).not.toBe(name);
    }
  });

  test.each([
    ['Site', 'Rádio Veranil', 'Notícias · Rádio Veranil'],
    ['MusicRequest', 'Rádio Veranil', 'Pedido Musical · Rádio Veranil'],
    ['Unheard', 'Rádio Veranil', 'Rádio Veranil'],
    ['Radio', '', 'Ao Vivo'],
  ])('%s with station %j reads %j', (route, station, title) => {
    // An unknown route leaves the station alone, and an empty station leaves the title alone,
    // without the separator.
    expect(pageTitle(route, station)).toBe(title);
  });
});
