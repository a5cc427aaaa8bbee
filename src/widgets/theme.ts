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
} as const;
