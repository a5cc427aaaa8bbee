/*
 * Searches the music catalogue for a typed query and lists the answers as song rows. The keyboard,
 * the icons and the button all lead to the same `search` function, which empties the list, refuses
 * short queries, asks the music store and accepts the answer only if no later attempt has begun. A
 * counter kept in a ref links each answer to its search, since several can be pending at once.
 * What is shown follows from four states: the query, the running flag, the results and whether an
 * answer was ever accepted.
 */
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { SearchResult } from '@/backend/musicCalls';
import { dialogs } from '@/platform/dialogs';
import { useMusic } from '@/stores/MusicProvider';
import { AdMobBannerView } from '@/widgets/AdMobBannerView';
import { Icon } from '@/widgets/Icon';
import type { IconName } from '@/widgets/icons';
import { colors } from '@/widgets/theme';

import { ATTENTION, MIN_LENGTH, NO_RESULT, SEARCH_PLACEHOLDER } from './musicTexts';
import { SONG_ROW_HEIGHT, SongRow, type SongRowStyle } from './SongRow';

/**
 * The two icons differ: `iconLeft` may omit its name and then shows 'magnify', while `iconRight`
 * must name one, because its mere presence makes the right icon appear. Neither is drawn unless
 * `showInputIcon` is set.
 */
export interface MusicSearchStyle {
  container?: StyleProp<ViewStyle>;
  input?: StyleProp<TextStyle>;
  button?: StyleProp<ViewStyle>;
  message?: StyleProp<TextStyle>;
  row?: SongRowStyle;
  iconLeft?: { name?: IconName; color?: string; size?: number };
  iconRight?: { name: IconName; color?: string; size?: number };
}

export interface MusicSearchProps {
  style?: MusicSearchStyle;
  placeholder?: { text?: string; color?: string };
  /**
   * Spread last onto the input, so these props win over the widget's own. Passing `value`,
   * `onChangeText` or `onSubmitEditing` replaces the wiring to the search, and `style` replaces
   * both input styles.
   */
  inputProps?: TextInputProps;
  hideSearchButton?: boolean;
  showInputIcon?: boolean;
  /** Switches the rows' login check off. */
  disableCheckUserLogin?: boolean;
}

/** Only the first page is ever asked for. */
export const SEARCH_OFFSET = 1;
export const SEARCH_LIMIT = 20;

/** The catalogue search: banner, input, optional button, the no-result message and the song rows. */
export function MusicSearch({
  style,
  placeholder,
  inputProps,
  hideSearchButton,
  showInputIcon,
  disableCheckUserLogin,
}: MusicSearchProps) {
  const { store } = useMusic();
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<SearchResult[]>([]);
  // Turns false at the first accepted answer, a failed search included, and stays so. It keeps the
  // no-result message away from a screen on which nothing has been searched yet.
  const [neverSearched, setNeverSearched] = useState(true);
  // Each search takes a number; only the latest one's answer is shown.
  const latest = useRef(0);

  // Closes over the query, so a new function is made whenever the text changes, and a running call
  // keeps the text it began with.
  const search = useCallback(async () => {
    Keyboard.dismiss();
    // Done before the length check, so rows of an earlier query disappear on a refusal as well as
    // on a new search.
    setResults([]);
    // Characters, not UTF-16 units: "🎵🎵" is two.
    if (Array.from(query.trim()).length < 3) {
      // A search still out must not bring its results back under the refusal.
      latest.current++;
      // The superseded search returns before it reaches its own `setSearching(false)`, so the flag
      // has to be cleared here or "Buscando..." would stay.
      setSearching(false);
      dialogs.alert(ATTENTION, MIN_LENGTH, [{ text: 'Ok' }]);
      return;
    }
    // Taken before the await and compared after it. A ref is needed because calls begun in
    // different renders must see the same current number, which a state value captured by each
    // call would not give them.
    const id = ++latest.current;
    setSearching(true);
    let found: SearchResult[];
    try {
      // Trimming served just the length check; the query goes out with its outer spaces but
      // without slashes, so " ac/dc" is sent as " acdc".
      found = await store.search(query.replace(/\//g, ''), SEARCH_OFFSET, SEARCH_LIMIT);
    } catch {
      found = [];
    }
    // With "samba" as 1 and "forró" as 2, the answer to "samba" finds 2 and leaves here. It
    // touches no state, because the running flag now belongs to the newer search.
    if (id !== latest.current) return;
    setResults(found);
    setSearching(false);
    setNeverSearched(false);
  }, [query, store]);

  // Both sides start the same search. The left icon has a full set of defaults, whereas the right
  // one is left out when no look is given for it.
  const icon = (side: 'left' | 'right') => {
    const look = side === 'left' ? style?.iconLeft : style?.iconRight;
    if (side === 'right' && !look) return null;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Pesquisar"
        onPress={() => void search()}
        hitSlop={8}
      >
        <Icon
          name={look?.name ?? 'magnify'}
          size={look?.size ?? 24}
          color={look?.color ?? colors.lightText}
        />
      </Pressable>
    );
  };

  // An empty list alone is not enough: it is also empty before the first search and while one is
  // running.
  const showNoResult = !neverSearched && !searching && results.length === 0;

  // Fixed row heights let the list place rows without measuring: row 3 starts at 3 × 84 = 252. The
  // index is part of the key because the same artist and title may come twice in one answer.
  // `keyboardShouldPersistTaps="handled"` lets a tap on a row's button work while the keyboard is
  // open, instead of being spent on closing it. With the button hidden, the spinner under the
  // input takes over the sign of a running search.
  return (
    <View style={[styles.container, style?.container]}>
      <AdMobBannerView style={styles.banner} />
      <View style={styles.inputRow}>
        {showInputIcon ? icon('left') : null}
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={placeholder?.text ?? SEARCH_PLACEHOLDER}
          placeholderTextColor={placeholder?.color ?? '#aaa'}
          accessibilityLabel={placeholder?.text ?? SEARCH_PLACEHOLDER}
          returnKeyType="search"
          returnKeyLabel="Buscar"
          enterKeyHint="search"
          autoCorrect={false}
          onSubmitEditing={() => void search()}
          style={[styles.input, style?.input]}
          {...inputProps}
        />
        {showInputIcon ? icon('right') : null}
      </View>
      {hideSearchButton ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={searching ? 'Buscando...' : 'Pesquisar'}
          accessibilityState={{ busy: searching }}
          aria-busy={searching || undefined}
          onPress={() => void search()}
          style={[styles.button, style?.button]}
        >
          {searching ? <ActivityIndicator color={colors.onAccent} size="small" aria-hidden /> : null}
          <Text style={styles.buttonText}>{searching ? 'Buscando...' : 'Pesquisar'}</Text>
        </Pressable>
      )}
      {searching && hideSearchButton ? (
        <ActivityIndicator color={colors.accent} style={styles.spinner} accessibilityLabel="Buscando..." />
      ) : null}
      {showNoResult ? (
        <Text style={[styles.message, style?.message]} accessibilityLiveRegion="polite">
          {NO_RESULT}
        </Text>
      ) : null}
      <FlatList
        data={results}
        keyExtractor={(item, index) => `${index}:${item.artist}:${item.title}`}
        renderItem={({ item }) => (
          <SongRow song={item} checkUserLoginStatus={!disableCheckUserLogin} style={style?.row} />
        )}
        getItemLayout={(_data, index) => ({
          length: SONG_ROW_HEIGHT,
          offset: SONG_ROW_HEIGHT * index,
          index,
        })}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

/**
 * The bottom padding of the list content lets the last row be scrolled well above the list's lower
 * edge.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  banner: { alignSelf: 'center', marginBottom: 12 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    paddingHorizontal: 12,
    borderRadius: 24,
    backgroundColor: '#3a3a3a',
  },
  input: { flex: 1, color: colors.lightText, fontSize: 16, paddingVertical: 12, marginHorizontal: 6 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 12,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.accent,
  },
  buttonText: { color: colors.onAccent, fontWeight: 'bold', marginLeft: 6 },
  spinner: { marginTop: 16 },
  message: {
    color: colors.lightText,
    textAlign: 'center',
    marginTop: 20,
    marginHorizontal: 24,
    fontSize: 15,
  },
  list: { flex: 1, marginTop: 12 },
  listContent: { paddingBottom: 160 },
});
