import { settings } from '@/config/AppConfig';

/** The paths that open on the videos tab: the app's root and the tabs' own root. */
const VIDEOS_PATHS = new Set(['', 'abas']);

/**
 * Whether the app, opened at `url` (its start address: the page's on the web, the link that
 * opened it on a phone, or none), shows the videos tab first.
 */
export function opensOnVideos(url: string | null | undefined): boolean {
  if (!url) return true;
  const scheme = `${settings.appScheme}://`;
  let path: string;
  if (url.toLowerCase().startsWith(scheme.toLowerCase())) path = url.slice(scheme.length);
  else {
    const web = /^https?:\/\/[^/?#]*([^?#]*)/i.exec(url);
    if (!web) return false;
    path = web[1];
  }
  return VIDEOS_PATHS.has(path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, ''));
}
