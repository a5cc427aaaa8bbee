/*
 * Draws a wrapping row of icon links, one for each social entry that passes the visibility filter.
 * The entries come from the caller or else from the current station, and the filter is given this
 * component's own test of which glyphs it can draw. Each press hands the whole entry, the
 * configured web addresses and the opener to the shared opening function. Names under the icons
 * are optional.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { settings } from '@/config/AppConfig';
import type { SocialNetwork } from '@/backend/RadioRecord';
import {
  openSocialEntry,
  socialGlyph,
  systemOpener,
  visibleNetworks,
  type AddressOpener,
} from '@/lib/contactLinks';
import { useRadio } from '@/stores/RadioProvider';
import { Icon } from '@/widgets/Icon';
import { Link } from '@/widgets/Link';
import { ICONS, type IconName } from '@/widgets/icons';

// Brand glyphs, and three plain ones that stand for the station's own pages.
const SOCIAL_GLYPHS: readonly IconName[] = [
  'x-twitter',
  'facebook-f',
  'blogger-b',
  'linkedin-in',
  'instagram',
  'youtube',
  'whatsapp',
  'tiktok',
  'telegram',
  'snapchat',
  'viber',
  'spotify',
  'soundcloud',
  'pinterest',
  'threads',
  'discord',
  'twitch',
  'flickr',
  'tumblr',
  'vimeo',
  'deezer',
  'reddit',
  'bluesky',
  'mastodon',
  'globe',
  'newspaper',
  'microphone',
];
/**
 * Both conditions must hold: the icon set has the glyph, and the list above allows it. An icon
 * that exists but is not social, such as one for a menu, is thus refused. A new network needs its
 * glyph in both places.
 */
const knowsGlyph = (glyph: string): glyph is IconName =>
  glyph in ICONS && SOCIAL_GLYPHS.includes(glyph as IconName);

export interface SocialNetworkLinksStyle {
  container?: StyleProp<ViewStyle>;
  button?: StyleProp<ViewStyle>;
  name?: StyleProp<TextStyle>;
  /** Glyph colour (default "black"). */
  color?: string;
  /** Glyph size (default 30). */
  size?: number;
}

export interface SocialNetworkLinksProps {
  style?: SocialNetworkLinksStyle;
  showNames?: boolean;
  /** Entries shown instead of the station's. */
  networks?: readonly SocialNetwork[];
  opener?: AddressOpener;
}

/** One glyph per social network of the station, opening the network's app or web page. */
export function SocialNetworkLinks({
  style,
  showNames = false,
  networks,
  opener = systemOpener,
}: SocialNetworkLinksProps) {
  const { currentRadio } = useRadio();
  // A missing list and an empty one both stop here, so no empty row takes up space.
  if (!currentRadio.key || !currentRadio.social_networks?.length) return null;
  // `??` means that an empty array from the caller still replaces the station's list.
  const shown = visibleNetworks(networks ?? currentRadio.social_networks, knowsGlyph);

  return (
    <View style={[styles.row, style?.container]}>
      {shown.map((entry, index) => {
        // The cast to IconName further down relies on the filter above having kept just entries
        // whose glyph passes `knowsGlyph`. The index in the key keeps two entries of the same name
        // apart.
        const glyph = socialGlyph(entry.name);
        return (
          <View key={`${entry.name}-${index}`} style={styles.entry}>
            <Link
              accessibilityLabel={`Abrir ${entry.name}`}
              onPress={() => void openSocialEntry(entry, settings.socialWeb, opener)}
              style={style?.button}
            >
              <Icon name={glyph as IconName} size={style?.size ?? 30} color={style?.color ?? 'black'} />
            </Link>
            {showNames ? <Text style={[styles.name, style?.name]}>{entry.name}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  entry: { alignItems: 'center' },
  name: { fontSize: 12, marginTop: 4 },
});
