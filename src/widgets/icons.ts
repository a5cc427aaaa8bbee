/**
 * Every icon the app draws, by the name screens use, with the font family and glyph it comes from.
 * `Icon` draws only these names; add a line here when a screen needs a new glyph.
 * mci = MaterialCommunityIcons, fa6 = FontAwesome6 brands.
 */
export const ICONS = {
  newspaper: ['mci', 'newspaper'],
  'account-circle': ['mci', 'account-circle'],
  'chevron-left': ['mci', 'chevron-left'],
  menu: ['mci', 'menu'],
  close: ['mci', 'close'],
  'share-variant': ['mci', 'share-variant'],
  play: ['mci', 'play'],
  pause: ['mci', 'pause'],
  whatsapp: ['fa6', 'whatsapp'],
  instagram: ['fa6', 'instagram'],
  podcast: ['mci', 'podcast'],
  'chevron-right': ['mci', 'chevron-right'],
} as const satisfies Record<string, readonly ['mci' | 'fa6', string]>;

export type IconName = keyof typeof ICONS;
