// Phones need gesture-handler's root for the drawer's swipe; the web's drawer has no gestures.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
