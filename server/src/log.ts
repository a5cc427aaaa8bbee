// Secrets, and listeners' personal data (e-mail, phone), which a log has no use for.
const MASKED_QUERY_KEYS = new Set([
  'key',
  'apikey',
  'password',
  'token',
  'code',
  'email',
  'phone',
  'mobile_phone',
]);
const MASK = '***';

/**
 * The request's path and query as a log shows them: values of secret and personal query keys, and the capture
 * groups of the given path patterns (tokens carried in paths), replaced by "***".
 */
export function loggablePath(url: URL, pathMasks: readonly RegExp[] = []): string {
  let pathname = url.pathname;
  for (const mask of pathMasks) {
    const re = new RegExp(
      mask.source,
      mask.flags.replace(/[gy]/g, '') + (mask.flags.includes('d') ? '' : 'd'),
    );
    const m = re.exec(pathname);
    if (!m?.indices) continue;
    for (let i = m.indices.length - 1; i >= 1; i--) {
      const span = m.indices[i];
      if (span) pathname = pathname.slice(0, span[0]) + MASK + pathname.slice(span[1]);
    }
  }
  if (!url.search) return pathname;
  const parts = url.search
    .slice(1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // keep the raw name
      }
      return eq >= 0 && MASKED_QUERY_KEYS.has(name.toLowerCase()) ? `${rawName}=${MASK}` : pair;
    });
  return `${pathname}?${parts.join('&')}`;
}
