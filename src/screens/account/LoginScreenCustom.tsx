/*
 * Lays out the login route as a scrolling page: a heading, the login form and an advertising
 * banner inside a frame with a back header. It holds no state; submission and navigation to the
 * other account routes happen in LoginForm.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AdMobBannerView, BANNER_SIZE } from '@/widgets/AdMobBannerView';
import { Icon } from '@/widgets/Icon';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { colors } from '@/widgets/theme';

import { LoginForm } from './LoginForm';

/** The route "Login": heading and login form in the screen frame. */
export function LoginScreenCustom() {
  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // just closing the keyboard.
  return (
    <ScreenFrame header={{ type: 'goBack' }}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.heading}>
          <Icon name="account-circle" size={36} color={colors.accent} />
          <Text style={styles.headingText} accessibilityRole="header" aria-level={1}>
            FAÇA SEU LOGIN
          </Text>
        </View>
        <LoginForm
          labelInputType="inside"
          inputProps={{
            email: { selectionColor: colors.accent },
            password: { selectionColor: colors.accent },
          }}
        />
        <AdMobBannerView size={BANNER_SIZE.LARGE_BANNER} style={styles.banner} />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Declared after the component that uses it, which works because styles is read at render time,
 * when the module has finished loading.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 24 },
  banner: { marginTop: 24, alignSelf: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  headingText: { color: colors.lightText, fontSize: 20, fontWeight: 'bold', marginLeft: 10 },
});
