import { createContext, useContext } from 'react';

/**
 * Whether the screen around a component is the one in view: false on a tab behind another or a
 * screen stacked over. Set by the navigator's screen layout, in the same render as the navigation,
 * so a screen can hold its drawing the moment it leaves the view. Outside a navigator: in view.
 */
export const ScreenInViewContext = createContext(true);

export const useScreenInView = () => useContext(ScreenInViewContext);
