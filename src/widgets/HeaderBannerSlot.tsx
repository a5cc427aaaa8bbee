/**
 * Where the station's banner strip stands under every header. It stays empty until the
 * station ads feature fills it.
 */
export function HeaderBannerSlot(_props: { slot: string }) {
  return null;
}
