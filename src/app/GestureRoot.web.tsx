import { View, type ViewProps } from 'react-native';

/** The web has no gesture-handler: its root is a plain view. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
