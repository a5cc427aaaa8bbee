// On phones the drawer is React Navigation's own, with its gestures; the web has a lighter one.
export { createDrawerNavigator as createAppDrawer } from '@react-navigation/drawer';
