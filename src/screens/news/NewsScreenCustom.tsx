/*
 * Puts a fixed heading above the shared news list and sets its options for this screen. The
 * editorials bar is hidden, and since that bar is the only way to change category, the list stays
 * on the station's default one and keeps its carousel of one post above the first card.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Icon } from '@/widgets/Icon';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { colors } from '@/widgets/theme';

import { NewsList } from './NewsList';

/** The "Site" tab: heading and the news list with this app's settings. */
export function NewsScreenCustom() {
  // The hook re-renders on rotation or resize, so the featured card and its image keep 90% of the
  // window together: 324 on a width of 360.
  const { width } = useWindowDimensions();
  return (
    <ScreenFrame header={{ type: 'default' }}>
      <View style={styles.heading}>
        <Icon name="newspaper" size={26} color={colors.accent} />
        <Text style={styles.headingText} role="heading" aria-level={1}>
          NOTÍCIAS
        </Text>
      </View>
      <NewsList
        hideEditorials
        hideEditorialsCircle
        showEditorialText
        showTitle="Últimas notícias"
        featuredNews={{ categoryId: -1, newsQnt: 1 }}
        style={{
          featured: {
            showRectangle: true,
            showEditorialText: true,
            showNewsHourWithEditorial: true,
            card: {
              container: { flexDirection: 'column', width: width * 0.9, paddingHorizontal: 0 },
              image: { width: width * 0.9, height: 190 },
            },
          },
        }}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
  },
  headingText: { color: colors.lightText, fontSize: 20, fontWeight: 'bold', letterSpacing: 1 },
});
