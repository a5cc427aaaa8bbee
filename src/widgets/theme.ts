/** The app's colours. */
export const colors = {
  frame: '#292929',
  splash: '#333',
  accent: '#FE6C6A',
  gradientStart: '#FE9C6D',
  gradientEnd: '#FE6C6A',
  lightText: '#F1F1F1',
  /** Inactive tab labels and icons on black (6:1; the earlier #666 gave 3.6:1 at 10 px). */
  mutedTab: '#8A8A8A',
  overlay: 'rgba(0, 0, 0, 0.55)',
  white: 'white',
  black: 'black',
  /** The accent's darker shade, where the accent is text on white: the accent itself reaches only 2.8:1 there. */
  accentText: '#C2302E',
  /** Text and glyphs on the accent: white there is too faint to read (2.8:1). */
  onAccent: '#292929',
  /** A field's label inside it, on white. */
  placeholder: '#707070',
} as const;
