import { View, type ViewProps } from 'react-native';

/** The app's outermost view. The drawer's swipe is the app's own, so no gesture library needs a root here. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
