/*
 * Draws a link-like button and, once it is pressed, a modal window with the promotion's terms in a
 * scrolling area. One local flag drives the window: the button sets it, and both the close button
 * and the modal's close request clear it. Callers may restyle four parts of it but do not control
 * whether it is open.
 */
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { PromotionRecord } from '@/backend/PromotionService';
import { AppModal } from '@/widgets/AppModal';
import { Icon } from '@/widgets/Icon';
import { colors } from '@/widgets/theme';

/**
 * Each entry comes after the built-in style in its array, so it overrides single properties and
 * leaves the others as they are. An entry left undefined changes nothing.
 */
export interface TermsPageStyle {
  button?: StyleProp<ViewStyle>;
  buttonText?: StyleProp<TextStyle>;
  window?: StyleProp<ViewStyle>;
  closeButton?: StyleProp<ViewStyle>;
}

export interface TermsButtonProps {
  promo: PromotionRecord;
  style?: TermsPageStyle;
}

/** "Termos": opens the promotion's terms in a window closed by "FECHAR" or the system back. */
export function TermsButton({ promo, style }: TermsButtonProps) {
  // Belongs to this one button, so the parent neither sees nor resets it, and two such buttons
  // open separately.
  const [open, setOpen] = useState(false);
  // Shared by "FECHAR" and onRequestClose, so anything added to closing belongs here to cover both
  // ways.
  const close = () => setOpen(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Termos"
        onPress={() => setOpen(true)}
        style={[styles.button, style?.button]}
      >
        <Text style={[styles.buttonText, style?.buttonText]}>Termos</Text>
      </Pressable>
      <AppModal visible={open} label="Termos" onRequestClose={close}>
        <View style={styles.backdrop}>
          <View style={[styles.window, style?.window]}>
            <Text style={styles.title} accessibilityRole="header" aria-level={2}>
              Termos
            </Text>
            {/* A Tab stop, so the terms scroll by keys too. */}
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={styles.scrollContent}
              tabIndex={0}
              aria-label="Termos"
            >
              <Text style={styles.terms}>{promo.termos}</Text>
            </ScrollView>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="FECHAR"
              onPress={close}
              style={[styles.close, style?.closeButton]}
            >
              <Icon name="close" size={18} color={colors.onAccent} />
              <Text style={styles.closeText}>FECHAR</Text>
            </Pressable>
          </View>
        </View>
      </AppModal>
    </>
  );
}

/**
 * The window is at most 85% of the height it is given. `flexGrow: 0` on the scroll area keeps the
 * window small for short terms; long terms shrink that area and scroll inside it, so "FECHAR"
 * stays in view below.
 */
const styles = StyleSheet.create({
  button: { paddingVertical: 10, paddingHorizontal: 16, alignItems: 'center' },
  buttonText: { color: colors.lightText, fontSize: 16, textDecorationLine: 'underline' },
  backdrop: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'center', padding: 20 },
  window: { backgroundColor: colors.white, borderRadius: 12, padding: 16, maxHeight: '85%' },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.frame, marginBottom: 8 },
  scroll: { flexGrow: 0 },
  scrollContent: { paddingBottom: 8 },
  terms: { fontSize: 15, color: colors.frame, lineHeight: 21 },
  close: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingVertical: 10,
  },
  closeText: { color: colors.onAccent, fontWeight: 'bold', fontSize: 16, marginLeft: 6 },
});
