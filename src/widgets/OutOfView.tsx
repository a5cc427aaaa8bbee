import { View } from 'react-native';

import type { OutOfViewProps } from './OutOfView.types';

export type { OutOfViewProps } from './OutOfView.types';

/** A box whose content leaves the accessibility tree while it is out of view. */
export function OutOfView({ hidden, style, children }: OutOfViewProps) {
  return (
    <View
      style={style}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}
