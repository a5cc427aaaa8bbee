/*
 * Shows one found song and carries a request for it from the button to the music store. Pressing
 * the button leads to a login alert or to a confirmation, and only the confirmation's "Pedir"
 * sends anything. Sending raises the loading overlay, waits for the store, reports the outcome in
 * an alert and lowers the overlay. The user and radio stores supply the listener and station that
 * go into the request.
 */
import { useNavigation } from '@/widgets/navigationHooks';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { RequestRecord, SearchResult } from '@/backend/musicCalls';
import { showLoadScreen } from '@/config/events';
import { translate } from '@/i18n/Translator';
import { asObject, asText } from '@/lib/json';
import { dialogs } from '@/platform/dialogs';
import type { HomeStackParamList } from '@/screens/navigation/routes';
import { useMusic } from '@/stores/MusicProvider';
import { useRadio } from '@/stores/RadioProvider';
import { useUser } from '@/stores/UserProvider';
import { stationIconUrl } from '@/widgets/player/stationIcon';
import { colors } from '@/widgets/theme';

import { ATTENTION, CONFIRM_TITLE, confirmText, LOGIN_NEEDED, THANKS, THANKS_TITLE } from './musicTexts';

export interface SongRowStyle {
  container?: StyleProp<ViewStyle>;
  /** Replaces the "Pedir" button's look. */
  requestButton?: ReactNode;
}

export interface SongRowProps {
  song?: SearchResult;
  /** Asks for a login before a request; on when absent. */
  checkUserLoginStatus?: boolean;
  style?: SongRowStyle;
}

/** Row height, fixed so long result lists can be laid out without measuring. */
export const SONG_ROW_HEIGHT = 84;

/**
 * Accepts absolute http and https addresses in either letter case and with outer spaces; an empty
 * text or a relative path gives false, and the station icon is used.
 */
const isWebImage = (address: string) => /^https?:\/\//i.test(address.trim());

/** One search result: album image, title, artist, album and "Pedir". */
export function SongRow({ song, checkUserLoginStatus = true, style }: SongRowProps) {
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  const { store: music } = useMusic();
  const { currentRadio, uniqueId } = useRadio();
  const { isLogged, loggedUser } = useUser();
  const [imageFailed, setImageFailed] = useState(false);
  // Placed after the hooks on purpose: React needs the same hooks at every render, even when the
  // song is absent.
  if (!song) return null;

  const icon = stationIconUrl(currentRadio);
  // The choice falls from album image to station icon to a plain box of the same size. If the icon
  // fails to load too, `onError` sets a flag that is already true, so no render loop starts.
  const image = !imageFailed && isWebImage(song.album_image) ? song.album_image : icon;

  const send = async () => {
    // The text 'NULL' stands in for the id when the login check is off, even if a user is logged
    // in, or when the user has no id. `??` replaces just null and undefined, so an id of 0 would
    // be sent as it is.
    const record: RequestRecord = {
      app_key: asText(currentRadio.key),
      title: song.title,
      artist: song.artist,
      album: song.album,
      listener_id: checkUserLoginStatus ? (loggedUser?.id ?? 'NULL') : 'NULL',
      listener_uuid: uniqueId,
    };
    showLoadScreen(true);
    try {
      // The resolved value is not read: a promise that resolves counts as success, and a rejection
      // is what leads to the failure alert.
      await music.request(record);
      dialogs.alert(THANKS_TITLE, THANKS, [{ text: 'Ok' }]);
    } catch (failure) {
      // An empty message falls through `||` to the translated general text, so the alert has
      // something to say when the failure brings no words.
      const message = asText(asObject(failure).message) || translate('_HOUVE_ERRO_AO_REALIZAR_SEU_PEDIDO_');
      dialogs.alert(ATTENTION, message, [{ text: 'Ok' }]);
    } finally {
      // In `finally`, so the overlay comes down after success and failure alike; otherwise a
      // refused request would leave it covering the screen.
      showLoadScreen(false);
    }
  };

  // With the check switched off, a logged-out user goes straight to the confirmation.
  const onRequest = () => {
    if (checkUserLoginStatus && !isLogged) {
      dialogs.alert(ATTENTION, LOGIN_NEEDED, [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Login', onPress: () => navigation.navigate('Login', { screen: 'Login' } as never) },
      ]);
      // The request is not remembered across the login; the user presses "Pedir" again on
      // returning.
      return;
    }
    dialogs.alert(CONFIRM_TITLE, confirmText(song.title, song.artist), [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Pedir', onPress: () => void send() },
    ]);
  };

  // `requestButton` replaces just the content inside the `Pressable`, so the press handler and the
  // spoken label, such as "Pedir Asa Branca - Trio Mandacaru", stay. Each text is held to one
  // line, and the album line is left out when empty, so the texts fit the fixed height.
  return (
    <View style={[styles.row, style?.container]}>
      {image ? (
        <Image
          source={{ uri: image }}
          style={styles.image}
          accessibilityIgnoresInvertColors
          onError={() => setImageFailed(true)}
        />
      ) : (
        <View style={styles.image} />
      )}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {song.title}
        </Text>
        <Text style={styles.artist} numberOfLines={1}>
          {song.artist}
        </Text>
        {song.album ? (
          <Text style={styles.album} numberOfLines={1}>
            {song.album}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Pedir ${song.title} - ${song.artist}`}
        onPress={onRequest}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {style?.requestButton ?? <Text style={styles.buttonText}>Pedir</Text>}
      </Pressable>
    </View>
  );
}

/**
 * The row height must stay `SONG_ROW_HEIGHT`, since the list computes its offsets from that
 * constant; a different height here would make rows and offsets drift apart. The 60-high image
 * leaves 12 above and below it within the 84, less the hairline border.
 */
const styles = StyleSheet.create({
  row: {
    height: SONG_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#444',
  },
  image: { width: 60, height: 60, borderRadius: 6, backgroundColor: '#3a3a3a' },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { color: colors.lightText, fontSize: 16, fontWeight: 'bold' },
  artist: { color: colors.lightText, fontSize: 14, marginTop: 2 },
  album: { color: '#bbb', fontSize: 12, marginTop: 2 },
  button: { backgroundColor: colors.accent, borderRadius: 18, paddingHorizontal: 16, paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.onAccent, fontWeight: 'bold', fontSize: 14 },
});
