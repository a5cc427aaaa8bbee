/*
 * Frames the listener's data under a back header in a scrolling area and adds an ad banner below
 * while someone is logged in. The banner and the inner view follow the same user state, so a
 * logout changes both.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { useUser } from '@/stores/UserProvider';
import { AdMobBannerView } from '@/widgets/AdMobBannerView';
import { ScreenFrame } from '@/widgets/ScreenFrame';

import { ListenerDataView } from './ListenerDataView';

/** The route "ListenerData", titled "Meus Dados" (the header shows the logo in its place). */
export function ListenerDataScreenCustom() {
  const { isLogged } = useUser();
  return (
    <ScreenFrame header={{ type: 'goBack', title: 'Meus Dados' }}>
      <ScrollView>
        <ListenerDataView />
        {isLogged ? <AdMobBannerView style={styles.banner} /> : null}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  banner: { marginTop: 8, alignSelf: 'center' },
});
