import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface OutOfViewProps {
  /** Covered or off screen: nothing inside can be reached, by touch, keyboard or screen reader. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  /** A screen: when it comes into view after a navigation and the focus is lost, its heading takes it. */
  focusOnArrival?: boolean;
  children?: ReactNode;
}
