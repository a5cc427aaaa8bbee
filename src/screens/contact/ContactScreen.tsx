/*
 * Shows the station's contact page: two fixed buttons for WhatsApp and Instagram, then the phone,
 * e-mail and address where the station has them. Both buttons are drawn whatever the station
 * offers; the matching social entry is looked up at the moment of the press. The contact data is
 * plain text here, not links. All of it comes from the current station in the store, and the
 * screen keeps no state.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/AppConfig';
import { openSocialEntry } from '@/lib/contactLinks';
import { isObject } from '@/lib/json';
import { useRadio } from '@/stores/RadioProvider';
import { Icon } from '@/widgets/Icon';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { colors } from '@/widgets/theme';

/** "Fale Conosco": WhatsApp and Instagram buttons and the station's contact data. */
export function ContactScreen() {
  const { currentRadio } = useRadio();
  // A station without a list is treated as one with an empty list, so the lookup below needs no
  // further check.
  const networks = currentRadio.social_networks ?? [];
  // A full address opens as it is; a bare number or handle goes to the network's app or page.
  const open = (name: string) => {
    // `name` must be passed in lower case, since just the entry's side is lowered: "WhatsApp"
    // matches 'whatsapp'. The type check comes first because calling `toLowerCase` on a number or
    // object would throw. With duplicates the first match wins, even if it has no link.
    const entry = networks.find((n) => typeof n.name === 'string' && n.name.toLowerCase() === name);
    // No entry, or one with an empty link, makes the press do nothing.
    if (entry?.link) void openSocialEntry(entry, settings.socialWeb);
  };
  const maps = currentRadio.custom_json?.go_to_maps;
  // `custom_json` is free-form data, so both the object and its text are checked before use.
  // Anything else becomes an empty string, which hides the address line.
  const address = isObject(maps) && typeof maps.display_string === 'string' ? maps.display_string : '';

  return (
    <ScreenFrame>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>Fale Conosco</Text>

        <Text style={styles.section}>Redes Sociais</Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="WhatsApp"
            style={styles.button}
            onPress={() => open('whatsapp')}
          >
            <Icon name="whatsapp" size={20} color={colors.onAccent} />
            <Text style={styles.buttonText}>WhatsApp</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Instagram"
            style={styles.button}
            onPress={() => open('instagram')}
          >
            <Icon name="instagram" size={20} color={colors.onAccent} />
            <Text style={styles.buttonText}>Instagram</Text>
          </Pressable>
        </View>

        <Text style={styles.section}>Informações de Contato</Text>
        {currentRadio.phone_number ? <Text style={styles.text}>{currentRadio.phone_number}</Text> : null}
        {currentRadio.email ? <Text style={styles.text}>{currentRadio.email}</Text> : null}
        {address ? <Text style={styles.highlight}>{address}</Text> : null}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 12 },
  heading: { color: colors.lightText, fontSize: 24, fontWeight: 'bold' },
  section: { color: colors.accent, fontSize: 18, fontWeight: 'bold', marginTop: 12 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingVertical: 12,
  },
  buttonText: { color: colors.onAccent, fontSize: 16, fontWeight: 'bold' },
  text: { color: colors.lightText, fontSize: 16 },
  highlight: { color: colors.gradientStart, fontSize: 16, fontWeight: 'bold' },
});
