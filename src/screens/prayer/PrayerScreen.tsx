import { ScrollView, StyleSheet } from 'react-native';

import { ScreenFrame } from '@/widgets/ScreenFrame';

import { PrayerForm } from './PrayerForm';

/** The route "Prayer": the prayer request form in the screen frame, no title in the header. */
export function PrayerScreen() {
  return (
    <ScreenFrame header={{ type: 'goBack' }}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <PrayerForm />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
