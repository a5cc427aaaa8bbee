/**
 * The host names the stand-in answers to. A page of any other name that resolves to 127.0.0.1 (DNS
 * rebinding) is refused, so it can read nothing from the loopback server.
 */
const LOOPBACK_NAMES = new Set(['localhost', '[::1]']);
const IPV4_LOOPBACK = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const NAME = /^(?:[a-z0-9-]{1,63}\.)*[a-z0-9-]{1,63}$/;
const IPV6 = /^\[[0-9a-f:.]{2,45}\]$/;

/** The host name of a Host header ("name:port", "[v6]:port"), in lower case; undefined when malformed. */
export function hostName(header: string): string | undefined {
  if (header.length > 300) return undefined;
  const text = header.toLowerCase();
  const colon = text.lastIndexOf(':');
  const bracket = text.lastIndexOf(']');
  const name = colon > bracket ? text.slice(0, colon) : text;
  const port = colon > bracket ? text.slice(colon + 1) : '';
  if (port !== '' && !/^\d{1,5}$/.test(port)) return undefined;
  return NAME.test(name) || IPV6.test(name) ? name : undefined;
}

/** Extra host names from a comma-separated setting (SONAVI_HOSTS); throws naming a bad one. */
export function parseHosts(setting: string): string[] {
  return setting
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '')
    .map((s) => {
      if (s.length > 253 || !(NAME.test(s) || IPV6.test(s))) {
        throw new Error(
          `"${s.slice(0, 60)}" is not a host name (give names without scheme or port, e.g. "radio.lan,192.168.0.10")`,
        );
      }
      return s;
    });
}

/** Loopback names and addresses, "*.localhost" included, and the configured extra names. */
export function hostAccepted(name: string, extra: ReadonlySet<string>): boolean {
  return (
    LOOPBACK_NAMES.has(name) || name.endsWith('.localhost') || IPV4_LOOPBACK.test(name) || extra.has(name)
  );
}
