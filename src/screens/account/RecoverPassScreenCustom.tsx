import { ScrollView, StyleSheet } from 'react-native';

import { ScreenFrame } from '@/widgets/ScreenFrame';

import { RecoverPassForm } from './RecoverPassForm';

/** The route "RecoverPass": the recovery form in the screen frame, labels inside the fields. */
export function RecoverPassScreenCustom() {
  return (
    <ScreenFrame header={{ type: 'goBack' }}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <RecoverPassForm labelInputType="inside" />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 16 },
});
