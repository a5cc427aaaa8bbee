import { Image, Linking, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { settings } from '@/config/AppConfig';
import { translate } from '@/i18n/Translator';
import { log, toLogJson } from '@/lib/log';
import { openAddress, WEB_SCHEMES } from '@/lib/openAddress';
import { device } from '@/platform/device';
import { Link } from '@/widgets/Link';

const LIGHT_LOGO = require('../../../assets/images/maker-logo.png');
const DARK_LOGO = require('../../../assets/images/maker-logo-dark.png');

export interface DevelopedByFooterProps {
  style?: StyleProp<ViewStyle>;
  /** "branca": the white logo; "toda-branca": all white; anything else the black one. */
  logoColor?: string;
  /** The words' colour; default white. */
  textColor?: string;
}

/** The maker's chat address, with and without the greeting text. */
export function makerChatAddress(appName: string, withText = true): string {
  const base = `${settings.makerChatUrl}?phone=${encodeURIComponent(settings.makerSalesNumber)}`;
  if (!withText) return base;
  const text =
    `Olá! Encontrei a Sonavi através do aplicativo ${appName}` +
    ' e quero saber mais sobre os seus produtos e serviços.';
  return `${base}&text=${encodeURIComponent(text)}`;
}

/** "Made by" with the maker's logo and the app's version; pressing it opens a chat with the maker. */
export function DevelopedByFooter({ style, logoColor, textColor }: DevelopedByFooterProps) {
  const openChat = async () => {
    try {
      await Linking.canOpenURL(makerChatAddress(device.appName, false));
    } catch (error) {
      log.error(`## maker chat cannot be opened: ${toLogJson(error)}`);
      return;
    }
    await openAddress(makerChatAddress(device.appName), { schemes: WEB_SCHEMES, logPrefix: '##' });
  };

  return (
    // Named by what it shows (the words, the maker's logo, the version), as speech control reads it.
    <Link onPress={() => void openChat()} style={[styles.footer, style]}>
      <Text style={[styles.text, textColor ? { color: textColor } : null]}>
        {translate('_APLICATIVO_DESENVOLVIDO_')}
      </Text>
      <Image
        source={logoColor === 'branca' || logoColor === 'toda-branca' ? LIGHT_LOGO : DARK_LOGO}
        style={[styles.logo, logoColor === 'toda-branca' ? { tintColor: 'white' } : null]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        role="img"
        accessibilityLabel="Sonavi"
      />
      <Text style={[styles.version, textColor ? { color: textColor } : null]}>{`${device.appVersion}v`}</Text>
    </Link>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: 12 },
  text: { color: 'white', fontSize: 13, textAlign: 'center' },
  logo: { width: 100, height: 50 },
  version: { alignSelf: 'flex-end', color: 'white', fontSize: 10, marginRight: 8 },
});
