import { settings } from '@/config/AppConfig';

const ADDRESS = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)(.*)$/is;

/** Scheme, host and port of an address, lower-cased; "" when it has none. */
export function originOf(address: string): string {
  const match = ADDRESS.exec(address.trim());
  return match ? `${match[1]}${match[2]}`.toLowerCase() : '';
}

/**
 * The address a programme picture is loaded from. An address without "https://" gets its scheme and
 * host lower-cased (paths keep their case: servers tell capitals apart) and its first "http://"
 * made "https://". Pictures on the backend's own server keep its scheme: the app already reaches
 * it that way.
 */
export function pictureAddress(url: string, backendOrigin = originOf(settings.backendUrl)): string {
  const address = url.trim();
  if (address === '' || address.includes('https://')) return address;
  const match = ADDRESS.exec(address);
  if (!match) return address.replace('http://', 'https://');
  const normalised = `${match[1].toLowerCase()}${match[2].toLowerCase()}${match[3]}`;
  if (backendOrigin !== '' && originOf(normalised) === backendOrigin) return normalised;
  return normalised.replace('http://', 'https://');
}
