import { SvAdsBannerComponent } from './SvAdsBannerComponent';

/** The station's banner strip under every header, for the header slot. */
export function HeaderBannerSlot({ slot }: { slot: string }) {
  return <SvAdsBannerComponent hash={slot} />;
}
