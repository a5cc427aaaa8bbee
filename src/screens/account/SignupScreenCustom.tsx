/*
 * Places the shared signup form between two advertising banners inside a scrolling frame with a
 * back button. The caller's props pass straight through to the form, except `labelInputType`,
 * which the screen fixes itself and its props type leaves out. The screen holds no state of its
 * own.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { AdMobBannerView, BANNER_SIZE } from '@/widgets/AdMobBannerView';
import { ScreenFrame } from '@/widgets/ScreenFrame';

import { SignupForm, type SignupFormProps } from './SignupForm';

/** The route "Signup": the signup form in the screen frame, labels inside the fields. */
export function SignupScreenCustom(props: Omit<SignupFormProps, 'labelInputType'>) {
  return (
    <ScreenFrame header={{ type: 'goBack' }}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AdMobBannerView style={styles.banner} />
        <SignupForm {...props} labelInputType="inside" />
        <AdMobBannerView size={BANNER_SIZE.MEDIUM_RECTANGLE} style={styles.banner} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 16 },
  banner: { marginVertical: 12, alignSelf: 'center' },
});
