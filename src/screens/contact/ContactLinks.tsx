/*
 * Turns the current station's e-mail, phone and site into a column of links, and draws nothing
 * when the station has none of the three. One record of values, built on each render, decides
 * which kinds appear, what the phone text says and what a press opens. A press goes through the
 * `opener`, and a refusal ends in an alert whose text depends on the kind. Wording, icons and
 * styles can each be replaced by the caller, with fixed tables indexed by kind as the fallback.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { dialAddress, formatPhoneNumber, systemOpener, type AddressOpener } from '@/lib/contactLinks';
import { WEB_SCHEMES } from '@/lib/openAddress';
import { dialogs } from '@/platform/dialogs';
import { useRadio } from '@/stores/RadioProvider';
import { Icon } from '@/widgets/Icon';
import type { IconName } from '@/widgets/icons';
import { Link } from '@/widgets/Link';
import { colors } from '@/widgets/theme';

export type ContactKind = 'email' | 'phone' | 'site';

/**
 * Each text or box style is laid over the built-in one, so a caller needs to give just what
 * differs.
 */
export interface ContactLinksStyle {
  container?: StyleProp<ViewStyle>;
  item?: StyleProp<ViewStyle>;
  title?: StyleProp<TextStyle>;
  kindTitle?: StyleProp<TextStyle>;
  text?: StyleProp<TextStyle>;
  iconColor?: string;
  iconSize?: number;
}

export interface ContactLinksProps {
  /** The kinds shown, in order (default e-mail, phone, site). */
  kinds?: readonly ContactKind[];
  title?: string;
  style?: ContactLinksStyle;
  showText?: boolean;
  /** Texts replacing the default text of a kind. */
  texts?: Partial<Record<ContactKind, string>>;
  /** Shows "E-mail", "Telefone" or "Site" beside each icon. */
  showTitles?: boolean;
  icons?: Partial<Record<ContactKind, ReactNode>>;
  /** Run when an alert's "Ok" is pressed (the side menu closes the drawer). */
  onAlertClosed?: () => void;
  /**
   * Does the actual opening; passing another one lets a caller watch or replace it without
   * touching the system.
   */
  opener?: AddressOpener;
}

const GLYPHS: Record<ContactKind, IconName> = { email: 'email', phone: 'phone', site: 'globe' };
const KIND_TITLES: Record<ContactKind, string> = { email: 'E-mail', phone: 'Telefone', site: 'Site' };
/**
 * Spoken names for links that show an icon alone; visible words take their place when there are
 * some.
 */
const LABELS: Record<ContactKind, string> = {
  email: 'Enviar e-mail para a rádio',
  phone: 'Ligar para a rádio',
  site: 'Abrir o site da rádio',
};
const FAILURES: Record<ContactKind, string> = {
  email: 'Recurso de enviar email não é suportado pelo seu aparelho.',
  phone: 'Recurso de realizar ligações não é suportado pelo seu aparelho.',
  site: 'Ocorreu um erro ao tentar abrir o site da rádio. Tente novamente mais tarde.',
};

/** The station's e-mail, site and phone as pressable entries. */
export function ContactLinks({
  kinds = ['email', 'phone', 'site'],
  title,
  style,
  showText = false,
  texts,
  showTitles = false,
  icons,
  onAlertClosed,
  opener = systemOpener,
}: ContactLinksProps) {
  const { currentRadio } = useRadio();
  // `||` rather than `??`, so an empty string also counts as missing and its link is left out.
  const datum: Record<ContactKind, string | undefined> = {
    email: currentRadio.email || undefined,
    phone: currentRadio.phone_number || undefined,
    site: currentRadio.site || undefined,
  };
  if (!datum.email && !datum.phone && !datum.site) return null;

  const fail = (kind: ContactKind) =>
    dialogs.alert('Atenção', FAILURES[kind], [{ text: 'Ok', onPress: onAlertClosed }]);

  // Links exist just for kinds with a value, so the empty fallback serves the types. A false
  // result from the opener leads to the alert.
  const press = async (kind: ContactKind) => {
    const value = datum[kind] ?? '';
    if (kind === 'email') {
      if (!(await opener.open(`mailto:${value}`, ['mailto']))) fail(kind);
    } else if (kind === 'phone') {
      if (!(await opener.open(dialAddress(value), ['tel']))) fail(kind);
    } else {
      // The site is probed before it is opened. A probe that throws counts as "cannot open", so
      // the listener gets the same alert as for a plain refusal, and `||` then skips the opening.
      let can = false;
      try {
        can = await opener.canOpen(value);
      } catch {
        can = false;
      }
      if (!can || !(await opener.open(value, WEB_SCHEMES))) fail(kind);
    }
  };

  // A caller's text wins even when it is empty, because `??` passes over just null and undefined.
  // The phone's default is the station's own number, formatted; the other two are fixed phrases.
  const text = (kind: ContactKind) =>
    texts?.[kind] ??
    (kind === 'email'
      ? 'Email de Contato'
      : kind === 'phone'
        ? formatPhoneNumber(datum.phone ?? '')
        : 'Acesse o nosso site');

  // Joins the words the link really shows. For e-mail with both flags on and no replacement text
  // this gives "E-mail Email de Contato"; with both off it gives an empty string, and the label
  // falls back to LABELS.
  const visibleName = (kind: ContactKind) =>
    [showTitles ? KIND_TITLES[kind] : '', showText ? text(kind) : ''].filter(Boolean).join(' ');

  return (
    <View style={style?.container}>
      {title ? <Text style={[styles.title, style?.title]}>{title}</Text> : null}
      {kinds
        .filter((kind) => datum[kind])
        .map((kind) => (
          <Link
            key={kind}
            // The visible words are the name, where there are any (speech control says what it sees).
            accessibilityLabel={visibleName(kind) || LABELS[kind]}
            onPress={() => void press(kind)}
            style={[styles.item, style?.item]}
          >
            {icons?.[kind] ?? (
              <Icon
                name={GLYPHS[kind]}
                size={style?.iconSize ?? 28}
                color={style?.iconColor ?? colors.lightText}
              />
            )}
            {showTitles ? <Text style={[styles.text, style?.kindTitle]}>{KIND_TITLES[kind]}</Text> : null}
            {showText ? <Text style={[styles.text, style?.text]}>{text(kind)}</Text> : null}
          </Link>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.lightText, fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  text: { color: colors.lightText, fontSize: 15 },
});
