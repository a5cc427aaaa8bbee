import type { StyleProp, TextStyle } from 'react-native';

import type { IconName } from './icons';

/** The font family of the generated icon font (scripts/make-icon-font.ts). */
export const ICON_FONT_FAMILY = 'VeranilIcons';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /**
   * The icon's name for screen readers, only where it alone names its control. Without it the
   * glyph (a private-use character) is hidden from them.
   */
  label?: string;
}

/** Screen-reader props of an icon: an image named by `label`, or hidden. */
export function iconA11y(label: string | undefined) {
  return label
    ? { role: 'img' as const, accessibilityLabel: label }
    : { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no' as const };
}
