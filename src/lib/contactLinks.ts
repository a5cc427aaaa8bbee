import { Linking, Platform } from 'react-native';

import type { SocialWebAddresses } from '@/config/AppConfig';
import type { SocialNetwork } from '@/backend/RadioRecord';

import { log, toLogJson } from './log';
import { checkAddress, openAddress, WEB_SCHEMES } from './openAddress';
import { stripPhoneNumber } from './text';

/** A Brazilian phone number for display: «+55 (31) 99876-5432» → «(31) 99876-5432»; "" when not a number. */
export function formatPhoneNumber(phone: string): string {
  let digits = phone.trim().replace(/[+()\- ]/g, '');
  if (!/^\d+$/.test(digits)) return '';
  if (digits.startsWith('55')) {
    digits = digits.slice(2);
    if (digits.startsWith('0')) digits = digits.slice(1);
  } else if (digits.startsWith('0')) {
    digits = digits.slice(1);
  }
  const local = digits[2] === '9' ? 5 : 4;
  return `(${digits.slice(0, 2)}) ${digits.slice(2, 2 + local)}-${digits.slice(2 + local)}`;
}

/**
 * The address that dials a station number: «(31) 3333-4444» → «tel:03133334444». A number in the
 * international form keeps its "+" first («tel:0+55…» would not dial).
 */
export function dialAddress(phone: string): string {
  const stripped = stripPhoneNumber(phone).trim();
  return `tel:${stripped.startsWith('0') || stripped.startsWith('+') ? stripped : `0${stripped}`}`;
}

/** A number in the Brazilian international form: «31999990000» and «5531999990000» → «+5531999990000». */
export function internationalNumber(link: string): string {
  const withPlus = link.startsWith('55') ? `+${link}` : link;
  return withPlus.startsWith('+55') ? withPlus : `+55${withPlus}`;
}

const GLYPHS: Record<string, string> = {
  twitter: 'x-twitter',
  facebook: 'facebook-f',
  blogger: 'blogger-b',
  linkedin: 'linkedin-in',
  site: 'globe',
  noticias: 'newspaper',
  podcast: 'microphone',
};

/** The brand glyph of a network's name (lower-cased). */
export function socialGlyph(name: string): string {
  const lower = name.toLowerCase();
  return GLYPHS[lower] ?? lower;
}

/** The entries drawn: shown on the home screen and with a glyph the set knows. */
export function visibleNetworks(
  entries: readonly SocialNetwork[] | undefined,
  knowsGlyph: (glyph: string) => boolean,
): SocialNetwork[] {
  return (entries ?? []).filter(
    (entry) =>
      String(entry.is_home_icon) === '1' &&
      typeof entry.name === 'string' &&
      knowsGlyph(socialGlyph(entry.name)),
  );
}

/** Schemes a social link may open: the web and the networks' own apps. */
export const SOCIAL_SCHEMES = [...WEB_SCHEMES, 'fb', 'vnd.youtube', 'tiktok', 'snapchat', 'viber'] as const;

/** How a social entry opens: one address, or a first one tried before its fallback. */
export type SocialTarget = { direct: string } | { first: string; fallback: string };

/** A link naming a web address, as an address with a scheme. */
function webLink(link: string): string {
  return /^www\./i.test(link.trim()) ? `https://${link.trim()}` : link;
}

export function socialTarget(entry: SocialNetwork, web: SocialWebAddresses): SocialTarget {
  const link = typeof entry.link === 'string' ? entry.link : '';
  if (link.includes('www') || link.includes('http')) return { direct: webLink(link) };
  switch ((typeof entry.name === 'string' ? entry.name : '').toLowerCase()) {
    case 'whatsapp': {
      const number = internationalNumber(link);
      return { first: web.whatsapp + number, fallback: number };
    }
    case 'facebook':
      return { first: `fb://page/${link}`, fallback: web.facebook + link };
    case 'twitter':
      return { first: web.x + link, fallback: web.twitter + link };
    case 'instagram':
      return { first: web.instagram + link, fallback: link };
    case 'youtube':
      return { first: `vnd.youtube://channel/${link}`, fallback: `${web.youtube}channel/${link}` };
    case 'tiktok':
      return { first: `tiktok://${link}`, fallback: `${web.tiktok}@${link}` };
    case 'snapchat':
      return { first: `snapchat://add/${link}`, fallback: link };
    case 'viber':
      return { first: `viber://${link}`, fallback: link };
    case 'telegram': {
      const number = internationalNumber(link);
      return { first: `${web.telegram}${number}/start`, fallback: number };
    }
    default:
      return { direct: link };
  }
}

/** The system's answers: whether an address can be opened, and opening one through the safe opener. */
export interface AddressOpener {
  canOpen(address: string): Promise<boolean>;
  open(address: string, schemes: readonly string[]): Promise<boolean>;
}

/**
 * Whether the system can open an address. A browser answers yes to anything (react-native-web),
 * yet an app scheme such as fb:// opens nothing there: on the web only web addresses count.
 */
export function canOpenAddress(address: string, os: string = Platform.OS): Promise<boolean> {
  if (os === 'web') return Promise.resolve(checkAddress(address, WEB_SCHEMES).ok);
  return Linking.canOpenURL(address);
}

export const systemOpener: AddressOpener = {
  canOpen: (address) => canOpenAddress(address),
  open: (address, schemes) => openAddress(address, { schemes, logPrefix: '##' }),
};

/** Opens a social entry: its one address, or the first one when the system can open it, else the fallback. */
export async function openSocialEntry(
  entry: SocialNetwork,
  web: SocialWebAddresses,
  opener: AddressOpener = systemOpener,
): Promise<boolean> {
  const target = socialTarget(entry, web);
  if ('direct' in target) return opener.open(target.direct, SOCIAL_SCHEMES);
  let can: boolean;
  try {
    can = await opener.canOpen(target.first);
  } catch (error) {
    log.error(`Error social net component - err: ${toLogJson(error)}`);
    return opener.open(target.fallback, SOCIAL_SCHEMES);
  }
  return opener.open(can ? target.first : target.fallback, SOCIAL_SCHEMES);
}
