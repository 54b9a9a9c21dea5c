import { useRef } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useDialogFocus } from '@/platform/dialog-focus';

import { authCardStyle } from './auth-frame';
import { Btn } from './btn';
import { Field } from './field';
import { FieldInput } from './field-input';
import { loginTexts as t } from './login-texts';
import { MessageBox } from './message-box';
import { loginPalette } from './palette';
import { useForgotPassword } from './use-forgot-password';

interface ForgotPasswordDialogProps {
  /** What the login's own field holds, offered as the account to recover. */
  initialIdentifier: string;
  onClose: () => void;
}

/** "Esqueceu sua senha?": asks for the e-mail or user name and has a reset link mailed to the account. */
export function ForgotPasswordDialog({ initialIdentifier, onClose }: ForgotPasswordDialogProps) {
  const { identifier, setIdentifier, sending, message, handleSend } = useForgotPassword(initialIdentifier);
  const box = useRef<View>(null);
  useDialogFocus(box, onClose);
  return (
    // Over the whole screen, clear of the keyboard on a phone.
    <KeyboardAvoidingView style={styles.veil} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <View ref={box} style={styles.box} role="dialog" aria-modal aria-label={t.forgotTitle} tabIndex={-1}>
        <Text accessibilityRole="header" style={styles.title}>
          {t.forgotTitle}
        </Text>
        <Text style={styles.intro}>{t.forgotIntro}</Text>
        {message && <MessageBox message={message} />}
        <Field label={t.identifierLabel} icon="👤">
          <FieldInput
            accessibilityLabel={t.identifierLabel}
            placeholder={t.identifierPlaceholder}
            value={identifier}
            onChangeText={setIdentifier}
            autoCapitalize="none"
            keyboardType="email-address"
            returnKeyType="send"
            onSubmitEditing={handleSend}
            autoFocus
          />
        </Field>
        <Btn label={t.forgotButton} onPress={handleSend} loading={sending} />
        <TouchableOpacity style={styles.close} accessibilityRole="button" onPress={onClose}>
          <Text style={styles.closeText}>{t.forgotClose}</Text>
        </TouchableOpacity>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: loginPalette.veil,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  box: { width: '100%', maxWidth: 400, ...authCardStyle },
  title: { color: loginPalette.text, fontSize: 20, fontWeight: '800', textAlign: 'center', marginBottom: 8 },
  intro: { color: loginPalette.textDim, fontSize: 13, textAlign: 'center', marginBottom: 18 },
  close: { alignSelf: 'center', marginTop: 10, minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center' },
  closeText: { color: loginPalette.accent, fontSize: 14 },
});
