/*
 * Draws a like or a dislike button for the song on air and sends the vote when pressed. Both
 * exported buttons are thin wrappers that fix the kind and pass their own voted visual to one
 * shared component, which reads song, station and user from the stores. A press does not set the
 * voted look itself: that look appears once the music store reports this kind as voted. Sending
 * runs under the load screen and ends in a thank-you or a failure alert.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { showLoadScreen } from '@/config/events';
import { translate } from '@/i18n/Translator';
import { asObject, asText } from '@/lib/json';
import { dialogs } from '@/platform/dialogs';
import { useMusic } from '@/stores/MusicProvider';
import { useRadio } from '@/stores/RadioProvider';
import { useUser } from '@/stores/UserProvider';

import { Icon } from '../Icon';
import type { IconName } from '../icons';
import { colors } from '../theme';

export type VoteButtonKind = 'dislike' | 'like';

export interface VoteButtonStyle {
  container?: StyleProp<ViewStyle>;
  /** Its font size sets the icon size (30 when absent). */
  icon?: TextStyle;
  /** Added to the icon when this kind was voted. */
  clicked?: TextStyle;
  /**
   * message replaces both the visible text and the accessible name; textClicked is added over text
   * only while this kind is the voted one.
   */
  customText?: { message?: string; text?: StyleProp<TextStyle>; textClicked?: StyleProp<TextStyle> };
}

export interface VoteButtonProps {
  /** Replaces the stock icon's name. */
  icon?: IconName;
  style?: VoteButtonStyle;
  elevation?: number;
  /** Shown in place of the stock icon while this kind was not voted. */
  iconComponent?: ReactNode;
  /** Shown in place of the stock icon while this kind was voted. */
  iconComponentVoted?: ReactNode;
  showText?: boolean;
}

/**
 * vote is the code handed to the music store: '1' for a dislike, '2' for a like.
 */
const STOCK: Record<VoteButtonKind, { plain: IconName; voted: IconName; label: string; vote: string }> = {
  dislike: { plain: 'thumbs-down-outline', voted: 'thumbs-down', label: 'Não Gostei', vote: '1' },
  like: { plain: 'thumbs-up-outline', voted: 'thumbs-up', label: 'Gostei', vote: '2' },
};

function VoteButton({
  kind,
  icon,
  style,
  elevation = 0,
  iconComponent,
  iconComponentVoted,
  showText,
}: VoteButtonProps & { kind: VoteButtonKind }) {
  const { song, musicWasVoted, store: music } = useMusic();
  const { currentRadio, loadingNewRadioData, uniqueId } = useRadio();
  const { loggedUser } = useUser();
  const current = song.current;
  // The early returns come after the hooks, because React needs the same hooks called in the same
  // order on each render.
  if (loadingNewRadioData) return null;
  // A title equal to the station's name marks a placeholder rather than a song, so there is
  // nothing to vote on.
  if (!current || current.artist === '' || current.title === currentRadio.name) return null;

  const stock = STOCK[kind];
  const voted = musicWasVoted === kind;
  const flat = StyleSheet.flatten(style?.icon) ?? {};
  const size = typeof flat.fontSize === 'number' ? flat.fontSize : 30;
  // A voted button tries the clicked colour first, then the icon's own, and an empty result ends
  // at lightText. With a red icon style and no clicked colour, a voted button stays red.
  const color =
    asText((voted ? StyleSheet.flatten(style?.clicked)?.color : undefined) ?? flat.color) || colors.lightText;
  // The caller's icon replaces just the plain glyph; once voted, the stock voted glyph is drawn
  // whatever icon was given.
  const glyph = voted ? stock.voted : (icon ?? stock.plain);
  const label = style?.customText?.message ?? stock.label;

  // Song, station and user are those of the render that was pressed, so the vote names the song
  // the listener saw even if the next one starts meanwhile.
  const press = async () => {
    showLoadScreen(true);
    try {
      await music.vote(
        asText(currentRadio.key),
        current.artist,
        current.title,
        stock.vote,
        uniqueId,
        loggedUser?.id,
      );
      dialogs.alert(translate('_SUCESSO_'), translate('_SEU_VOTO_FOI_ENVIADO_'), [{ text: 'Ok' }]);
    } catch (failure) {
      dialogs.alert(translate('_ATENCAO_'), asText(asObject(failure).message), [{ text: 'Ok' }]);
    } finally {
      // Runs after success and failure alike; without it a rejected vote would leave the load
      // screen up.
      showLoadScreen(false);
    }
  };

  // Undefined when the caller gave no visual for the current look, which lets the ?? below fall
  // back to the stock icon.
  const custom = voted ? iconComponentVoted : iconComponent;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: voted }}
      aria-pressed={voted}
      onPress={() => void press()}
      style={[styles.button, { elevation }, style?.container]}
    >
      {custom ?? (
        <Icon name={glyph} size={size} color={color} style={[style?.icon, voted && style?.clicked]} />
      )}
      {showText ? (
        <Text style={[styles.text, style?.customText?.text, voted && style?.customText?.textClicked]}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

export interface DislikeButtonProps extends Omit<VoteButtonProps, 'iconComponentVoted'> {
  iconComponentDisliked?: ReactNode;
}
export interface LikeButtonProps extends Omit<VoteButtonProps, 'iconComponentVoted'> {
  iconComponentLiked?: ReactNode;
}

/** "Não Gostei": shown only while a real song is on air. */
export function DislikeButton({ iconComponentDisliked, ...props }: DislikeButtonProps) {
  // props is spread last and would win over the attributes before it, but its type leaves out both
  // kind and iconComponentVoted.
  return <VoteButton kind="dislike" iconComponentVoted={iconComponentDisliked} {...props} />;
}

/** "Gostei": shown only while a real song is on air. */
export function LikeButton({ iconComponentLiked, ...props }: LikeButtonProps) {
  return <VoteButton kind="like" iconComponentVoted={iconComponentLiked} {...props} />;
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', padding: 6 },
  text: { color: colors.lightText, fontSize: 12, marginTop: 2 },
});
