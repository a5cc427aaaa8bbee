/*
 * Centres a single message in the space left for the news list, using the default Portuguese text
 * unless the caller supplies another.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '@/widgets/theme';

/**
 * The line break and the eight spaces after it belong to the text; reformatting the literal
 * changes the constant.
 */
export const DEFAULT_NEWS_ERROR =
  'No momento não estamos conseguindo carregar as notícias. Tente novamente\n        em alguns instantes.';

export interface NewsLoadErrorProps {
  /**
   * Only null or undefined falls back to the default; an empty string would show a blank message.
   */
  timeoutErrorMessage?: string;
  style?: { container?: StyleProp<ViewStyle>; text?: StyleProp<TextStyle> };
}

/** Shown in place of the news list when loading failed. */
export function NewsLoadError({ timeoutErrorMessage, style }: NewsLoadErrorProps) {
  return (
    <View style={[styles.container, style?.container]} testID="news-load-error">
      <Text style={[styles.text, style?.text]}>{timeoutErrorMessage ?? DEFAULT_NEWS_ERROR}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: colors.lightText, fontSize: 16, textAlign: 'center' },
});
