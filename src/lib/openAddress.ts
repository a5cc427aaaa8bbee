import { Linking, Platform } from 'react-native';

import { log } from './log';

/** Schemes for addresses of web pages. */
export const WEB_SCHEMES = ['http', 'https'] as const;

// Never opened, whatever a caller allows: they run code or reach local data.
const NEVER = new Set(['javascript', 'vbscript', 'data', 'file', 'blob', 'about', 'content', 'intent']);
// C0 and C1 control characters, which can hide what an address really is.
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const WEB_ADDRESS = /^https?:\/\/[^/?#\s]+(?:[/?#]|$)/i;

export type AddressCheck = { ok: true; address: string; scheme: string } | { ok: false; reason: string };

/**
 * Checks an address from outside against the schemes a feature allows (lower case, without the
 * colon): it is trimmed; control characters, a missing or refused scheme, and a web address
 * without a host are refused.
 */
export function checkAddress(address: unknown, schemes: readonly string[]): AddressCheck {
  if (typeof address !== 'string') return { ok: false, reason: 'not a text' };
  const trimmed = address.trim();
  if (trimmed === '') return { ok: false, reason: 'empty' };
  if (CONTROL.test(trimmed)) return { ok: false, reason: 'control character' };
  const scheme = SCHEME.exec(trimmed)?.[1]?.toLowerCase();
  if (!scheme) return { ok: false, reason: 'no scheme' };
  if (NEVER.has(scheme) || !schemes.some((s) => s.toLowerCase() === scheme)) {
    return { ok: false, reason: `scheme "${scheme}" not allowed` };
  }
  if ((scheme === 'http' || scheme === 'https') && !WEB_ADDRESS.test(trimmed)) {
    return { ok: false, reason: 'no host' };
  }
  return { ok: true, address: trimmed, scheme };
}

export type Opener = (address: string) => Promise<void>;

/** On the web a new tab that cannot reach back into the app; the page itself never navigates. */
const webOpener: Opener = async (address) => {
  window.open(address, '_blank', 'noopener,noreferrer');
};

const nativeOpener: Opener = (address) => Linking.openURL(address);

const defaultOpener: Opener = Platform.OS === 'web' ? webOpener : nativeOpener;

export interface OpenAddressOptions {
  /** Schemes the feature needs, e.g. WEB_SCHEMES, or ['mailto'], ['tel'], ['fb', 'https']. */
  schemes: readonly string[];
  /** Prefix of the log lines (the caller's area). */
  logPrefix?: string;
  /** Replaces the system's opener (tests). */
  opener?: Opener;
}

/**
 * Opens an address from outside with the system, only when its scheme is one the caller allows.
 * Resolves true once it was handed over, false when it was refused or the opening failed (both
 * logged); it never rejects.
 */
export async function openAddress(address: unknown, options: OpenAddressOptions): Promise<boolean> {
  const prefix = options.logPrefix ?? '##';
  const check = checkAddress(address, options.schemes);
  if (!check.ok) {
    log.warn(`${prefix} address refused (${check.reason}): ${JSON.stringify(String(address).slice(0, 200))}`);
    return false;
  }
  try {
    await (options.opener ?? defaultOpener)(check.address);
    return true;
  } catch (error) {
    log.warn(
      `${prefix} address could not be opened: ${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
}
