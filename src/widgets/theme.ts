/** The app's colours. */
export const colors = {
  frame: '#292929',
  splash: '#333',
  accent: '#FE6C6A',
  gradientStart: '#FE9C6D',
  gradientEnd: '#FE6C6A',
  lightText: '#F1F1F1',
  mutedTab: '#666',
  overlay: 'rgba(0, 0, 0, 0.55)',
  white: 'white',
  black: 'black',
  /** Text and glyphs on the accent: white there is too faint to read (2.8:1). */
  onAccent: '#292929',
  /** A field's label inside it, on white. */
  placeholder: '#707070',
} as const;
