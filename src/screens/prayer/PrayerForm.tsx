import { useNavigation } from '@/widgets/navigationHooks';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showLoadScreen } from '@/config/events';
import { PRAYER_SEND_FAILED } from '@/backend/PrayerService';
import { dialogs } from '@/platform/dialogs';
import { storage } from '@/platform/storage';
import { leaveScreens, type AccountNavigation } from '@/screens/account/leaveScreen';
import { usePrayer } from '@/stores/PrayerProvider';
import { useUser } from '@/stores/UserProvider';
import { colors } from '@/widgets/theme';

import { CityTable } from './CityTable';
import { PickListModal, type OptionValue, type PickOption } from './PickListModal';
import * as T from './prayerTexts';
import { StateTable } from './StateTable';

type OpenList = 'subject' | 'state' | 'city' | null;

const capitals = (text: string) => text.toLocaleUpperCase('pt-BR');

/** The municipalities of a state, in table order, as options. */
export function cityOptions(stateId: OptionValue | undefined): PickOption[] {
  if (stateId === undefined) return [];
  return CityTable.filter((c) => c.state_id === stateId).map((c) => ({ label: c.name, value: c.name }));
}

/** Enabled with a subject, a state and a city chosen and any text typed, blanks included. */
export function canSend(form: {
  subject?: OptionValue;
  state?: OptionValue;
  city?: OptionValue;
  text: string;
}) {
  return (
    form.subject !== undefined && form.state !== undefined && form.city !== undefined && form.text !== ''
  );
}

interface SelectorProps {
  label: string;
  accessibilityLabel: string;
  shown: string;
  disabled?: boolean;
  /** Its pick list is open. */
  expanded?: boolean;
  onPress(): void;
}

function Selector({ label, accessibilityLabel, shown, disabled, expanded, onPress }: SelectorProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        // The value inside the name: a button may not carry a value of its own, and a spoken
        // command says what it sees.
        accessibilityLabel={`${accessibilityLabel}: ${shown}`}
        accessibilityState={{ disabled: !!disabled }}
        // It opens its pick list in a window; the web reads these, not accessibilityState.
        aria-haspopup="dialog"
        aria-expanded={!!expanded}
        disabled={disabled}
        onPress={onPress}
        style={[styles.box, disabled && styles.dimmed]}
      >
        <Text style={styles.boxText} numberOfLines={1}>
          {shown}
        </Text>
        <Text style={styles.mark} aria-hidden>
          ▼
        </Text>
      </Pressable>
    </View>
  );
}

/** Where the prayer being typed is kept until it is sent, so a reload or a closed app loses nothing. */
export const PRAYER_DRAFT_KEY = 'prayerDraft';

// A refused write (a private browser window) only costs the draft.
const keepDraft = (text: string) =>
  (text === '' ? storage.removeItem(PRAYER_DRAFT_KEY) : storage.setItem(PRAYER_DRAFT_KEY, text)).catch(
    () => undefined,
  );

/** Subject, state, municipality and text of a prayer request, and its sending. */
export function PrayerForm() {
  const navigation = useNavigation<AccountNavigation>();
  const { subjects, store: prayer } = usePrayer();
  const { isLogged, loggedUser } = useUser();

  // Taken when the screen is first shown and not rebuilt while it is open, except from an empty list:
  // a screen opened by its address is shown before the subjects arrive, and would have none.
  const [shownSubjects, setShownSubjects] = useState(subjects);
  if (shownSubjects.length === 0 && subjects.length > 0) setShownSubjects(subjects);
  // An option is the entry's place in the list: two subjects may share an id, and the one pressed
  // is the one chosen.
  const subjectOptions = useMemo<PickOption[]>(
    () => shownSubjects.map((s, place) => ({ label: capitals(s.name), value: place })),
    [shownSubjects],
  );
  const [stateOptions] = useState<PickOption[]>(() =>
    StateTable.map((s) => ({ label: capitals(s.name), value: s.id })),
  );
  const [subject, setSubject] = useState<OptionValue>();
  const [state, setState] = useState<OptionValue>();
  const [city, setCity] = useState<OptionValue>();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [open, setOpen] = useState<OpenList>(null);
  const cities = useMemo(() => cityOptions(state), [state]);

  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The draft comes back unless the listener has started typing already.
  useEffect(() => {
    storage
      .getItem(PRAYER_DRAFT_KEY)
      .then((draft) => {
        if (mounted.current && typeof draft === 'string' && draft !== '') {
          setText((typed) => (typed === '' ? draft : typed));
        }
      })
      .catch(() => undefined);
  }, []);
  const changeText = useCallback((value: string) => {
    setText(value);
    void keepDraft(value);
  }, []);

  const close = useCallback(() => setOpen(null), []);
  const chooseSubject = useCallback((value: OptionValue) => {
    setSubject(value);
    setOpen(null);
  }, []);
  const chooseState = useCallback((value: OptionValue) => {
    setState(value);
    setCity(undefined);
    setOpen(null);
  }, []);
  const chooseCity = useCallback((value: OptionValue) => {
    setCity(value);
    setOpen(null);
  }, []);

  const labelOf = (options: readonly PickOption[], value: OptionValue | undefined) =>
    options.find((o) => o.value === value)?.label;

  const send = async () => {
    if (!isLogged || !loggedUser) {
      dialogs.alert(T.ATTENTION, T.LOGIN_NEEDED, [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Login', onPress: () => navigation.navigate('Login') },
      ]);
      return;
    }
    // A second press before the button greys out sends nothing more.
    if (inFlight.current) return;
    inFlight.current = true;
    showLoadScreen(true);
    const stateLabel = labelOf(stateOptions, state) ?? '';
    setSending(true);
    try {
      const subjectId = shownSubjects[Number(subject)].id;
      const message = await prayer.sendPrayer(loggedUser.id, String(city), stateLabel, text, subjectId);
      showLoadScreen(false);
      void keepDraft('');
      dialogs.alert(T.SUCCESS, message.trim() === '' ? T.SENT : message, [
        // The listener may have gone back already while the request was out.
        { text: 'Voltar', onPress: () => navigation.isFocused() && leaveScreens(navigation, 1) },
      ]);
    } catch (failure) {
      showLoadScreen(false);
      // The form stays filled, so the listener can try again without typing the prayer anew.
      dialogs.alert(T.ATTENTION, typeof failure === 'string' ? failure : PRAYER_SEND_FAILED, [
        { text: 'Ok' },
      ]);
    } finally {
      inFlight.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const enabled = canSend({ subject, state, city, text }) && !sending;

  return (
    <View style={styles.form}>
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        PEDIDO DE ORAÇÃO
      </Text>
      <Text style={styles.intro}>Preencha o formulário abaixo para enviar seu pedido de oração:</Text>

      <Selector
        label={T.SUBJECT_LABEL}
        accessibilityLabel="Assunto"
        shown={labelOf(subjectOptions, subject) ?? T.SUBJECT_PROMPT}
        expanded={open === 'subject'}
        onPress={() => setOpen('subject')}
      />
      <Selector
        label={T.STATE_LABEL}
        accessibilityLabel="Estado"
        shown={labelOf(stateOptions, state) ?? T.STATE_PROMPT}
        expanded={open === 'state'}
        onPress={() => setOpen('state')}
      />
      <Selector
        label={T.CITY_LABEL}
        accessibilityLabel="Cidade"
        shown={state === undefined ? T.CITY_NEEDS_STATE : city !== undefined ? String(city) : T.CITY_PROMPT}
        disabled={state === undefined}
        expanded={open === 'city'}
        onPress={() => setOpen('city')}
      />

      <View style={styles.field}>
        <Text style={styles.label}>{T.PRAYER_LABEL}</Text>
        <TextInput
          accessibilityLabel="Seu pedido de oração"
          value={text}
          onChangeText={changeText}
          placeholder={T.PRAYER_PLACEHOLDER}
          placeholderTextColor="#8a8a8a"
          multiline
          numberOfLines={4}
          autoCapitalize="sentences"
          autoCorrect
          submitBehavior="newline"
          textAlignVertical="top"
          selectionColor={colors.accent}
          style={styles.textArea}
        />
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={sending ? T.SENDING : T.SEND}
        accessibilityState={{ disabled: !enabled, busy: sending }}
        aria-busy={sending || undefined}
        disabled={!enabled}
        onPress={send}
        style={[styles.button, !enabled && styles.dimmed]}
      >
        {sending ? <ActivityIndicator color={colors.onAccent} style={styles.busy} aria-hidden /> : null}
        <Text style={styles.buttonText}>{sending ? T.SENDING : T.SEND}</Text>
      </Pressable>

      <PickListModal
        visible={open === 'subject'}
        title={T.SUBJECT_PROMPT}
        options={subjectOptions}
        selected={subject}
        onChoose={chooseSubject}
        onClose={close}
      />
      <PickListModal
        visible={open === 'state'}
        title={T.STATE_PROMPT}
        options={stateOptions}
        selected={state}
        onChoose={chooseState}
        onClose={close}
      />
      <PickListModal
        visible={open === 'city'}
        title={T.CITY_PROMPT}
        options={cities}
        selected={city}
        onChoose={chooseCity}
        onClose={close}
      />
    </View>
  );
}

// Four lines of the text area's font.
const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  form: { paddingHorizontal: 24, paddingVertical: 20 },
  title: { color: colors.lightText, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  intro: { color: colors.lightText, fontSize: 15, textAlign: 'center', marginTop: 8, marginBottom: 20 },
  field: { marginBottom: 16 },
  label: { color: colors.lightText, fontSize: 14, fontWeight: 'bold', marginBottom: 6 },
  box: {
    height: 48,
    borderRadius: 6,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  boxText: { flex: 1, color: colors.black, fontSize: 15 },
  mark: { color: '#555', fontSize: 12, marginLeft: 8 },
  dimmed: { opacity: 0.45 },
  textArea: {
    minHeight: LINE_HEIGHT * 4 + 20,
    borderRadius: 6,
    backgroundColor: colors.white,
    color: colors.black,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  button: {
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  busy: { marginRight: 10 },
  buttonText: { color: colors.onAccent, fontSize: 16, fontWeight: 'bold' },
});
