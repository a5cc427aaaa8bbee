/*
 * Draws an inline spinner and, only when asked, a text under it. Each style setting falls back by
 * itself: a caller who gives only a spinner colour keeps the small size and the built-in text
 * style.
 */
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { translate } from '@/i18n/Translator';

import { colors } from './theme';

export interface LoadingViewStyle {
  /**
   * Laid after the built-in centring, so it wins where both set the same property.
   */
  content?: StyleProp<ViewStyle>;
  spinnerSize?: 'small' | 'large';
  spinnerColor?: string;
  text?: StyleProp<TextStyle>;
}

export interface LoadingViewProps {
  showText?: boolean;
  /**
   * Used only with showText. Null or undefined brings in the default text, while an empty string
   * is kept and shows no words.
   */
  message?: string;
  style?: LoadingViewStyle;
}

export const DEFAULT_LOADING_MESSAGE = ' Carregando os dados da rádio';

/** An inline spinner with an optional text under it. */
export function LoadingView({ showText = false, message, style }: LoadingViewProps) {
  return (
    <View style={[styles.content, style?.content]}>
      <ActivityIndicator
        style={styles.spinner}
        size={style?.spinnerSize ?? 'small'}
        color={style?.spinnerColor ?? colors.black}
        aria-label={translate('_CARREGANDO_')}
      />
      {showText ? <Text style={[styles.text, style?.text]}>{message ?? DEFAULT_LOADING_MESSAGE}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center' },
  spinner: { margin: 15 },
  text: { fontSize: 24, color: colors.black, textAlign: 'center' },
});
