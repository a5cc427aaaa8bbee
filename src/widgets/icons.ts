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
  music: ['mci', 'music'],
  magnify: ['mci', 'magnify'],
  'thumbs-up': ['mci', 'thumb-up'],
  'thumbs-up-outline': ['mci', 'thumb-up-outline'],
  'thumbs-down': ['mci', 'thumb-down'],
  'thumbs-down-outline': ['mci', 'thumb-down-outline'],
  calendar: ['mci', 'calendar'],
  stopwatch: ['mci', 'timer-outline'],
  clock: ['mci', 'clock-outline'],
  youtube: ['mci', 'youtube'],
} as const satisfies Record<string, readonly ['mci' | 'fa6', string]>;

export type IconName = keyof typeof ICONS;
