import type { Ref } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { translate } from '@/i18n/Translator';
import { AppModal } from '@/widgets/AppModal';
import { colors } from '@/widgets/theme';

/** Longest answer the field takes. */
export const MAX_ANSWER_CHARS = 1000;
export const REQUIRED_TEXT = 'Campo obrigatório.';

/** The answer's one rule: something besides blanks. */
export function answerError(value: string): string | undefined {
  return value.trim() === '' ? REQUIRED_TEXT : undefined;
}

/** What the field still takes, so a long answer (or a paste) is never cut without notice. */
export function answerRoomText(value: string): string {
  const left = Math.max(0, MAX_ANSWER_CHARS - value.length);
  if (left === 0) return `Limite de ${MAX_ANSWER_CHARS} caracteres atingido.`;
  return left === 1 ? 'Resta 1 caractere.' : `Restam ${left} caracteres.`;
}

export interface QuestionWindowProps {
  visible: boolean;
  question: string;
  answer: string;
  onChangeAnswer(text: string): void;
  /** Shown under the field once a send was refused. */
  error?: string;
  inputRef?: Ref<TextInput>;
  /** The enrolment is out: "Enviar" takes no press and the window shows the loading face. */
  sending?: boolean;
  onSend(): void;
  /** "Cancelar" and the system back; the answer typed so far stays in the form. */
  onClose(): void;
}

/** The promotion's question over the details screen, with the answer field and "Enviar". */
export function QuestionWindow({
  visible,
  question,
  answer,
  onChangeAnswer,
  error,
  inputRef,
  sending = false,
  onSend,
  onClose,
}: QuestionWindowProps) {
  const loadingText = translate('_CARREGANDO_');
  return (
    <AppModal visible={visible} label="Pergunta:" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {/* A touch beside the window puts the keyboard away; not a stop for the keyboard itself. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={Keyboard.dismiss}
          accessible={false}
          tabIndex={-1}
          aria-hidden
        />
        <View style={styles.window}>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            Pergunta:
          </Text>
          <Text style={styles.question}>{question}</Text>
          <Text style={styles.label} nativeID="promotion-answer-label">
            Resposta:
          </Text>
          <TextInput
            ref={inputRef}
            value={answer}
            onChangeText={onChangeAnswer}
            autoFocus
            multiline
            maxLength={MAX_ANSWER_CHARS}
            accessibilityLabel="Resposta:"
            aria-labelledby="promotion-answer-label"
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? 'promotion-answer-error' : undefined}
            style={styles.input}
            selectionColor={colors.accent}
          />
          <Text style={styles.room} aria-live="polite">
            {answerRoomText(answer)}
          </Text>
          {error ? (
            <Text style={styles.error} role="alert" nativeID="promotion-answer-error">
              {error}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              onPress={onClose}
              style={styles.cancel}
            >
              <Text style={styles.cancelText}>Cancelar</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Enviar"
              accessibilityState={{ disabled: sending, busy: sending }}
              aria-disabled={sending}
              disabled={sending}
              onPress={onSend}
              style={[styles.send, sending && styles.sendBusy]}
            >
              <Text style={styles.sendText}>Enviar</Text>
            </Pressable>
          </View>
        </View>
        {/* The app's own loading overlay lies under this window, so the window shows its own. */}
        {sending ? (
          <View style={styles.busy} testID="question-sending" role="alert" aria-label={loadingText}>
            <ActivityIndicator size="large" color={colors.white} aria-label={loadingText} />
            <Text style={styles.busyText}>{loadingText}</Text>
          </View>
        ) : null}
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'center', padding: 20 },
  window: { backgroundColor: colors.white, borderRadius: 12, padding: 18 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.frame },
  question: { fontSize: 16, color: colors.frame, marginTop: 8, lineHeight: 22 },
  label: { fontSize: 15, fontWeight: 'bold', color: colors.frame, marginTop: 16, marginBottom: 6 },
  input: {
    minHeight: 96,
    borderWidth: 1,
    borderColor: '#bbb',
    borderRadius: 8,
    padding: 10,
    fontSize: 16,
    color: colors.frame,
    textAlignVertical: 'top',
  },
  room: { color: '#555', marginTop: 4, fontSize: 13, textAlign: 'right' },
  error: { color: '#C62828', marginTop: 6, fontSize: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18 },
  cancel: {
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 18,
    marginRight: 8,
  },
  cancelText: { color: colors.frame, fontSize: 16 },
  send: { backgroundColor: colors.accent, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 22 },
  sendBusy: { opacity: 0.5 },
  sendText: { color: colors.onAccent, fontSize: 16, fontWeight: 'bold' },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busyText: { color: colors.white, marginTop: 12, fontSize: 16 },
});
