import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAuth } from '@/auth/use-auth';
import { AuthFrame } from '@/screens/login/auth-frame';
import { Btn } from '@/screens/login/btn';
import { ForgotPasswordDialog } from '@/screens/login/forgot-password-dialog';
import { MessageBox } from '@/screens/login/message-box';
import { loginPalette } from '@/screens/login/palette';
import { PasswordField } from '@/screens/login/password-field';

import { resetTexts as t } from './password-reset-texts';
import { usePasswordReset } from './use-password-reset';

/** The page a mailed recovery link opens (`/redefinir-senha`), open to visitors. */
export function PasswordResetScreen() {
  const reset = usePasswordReset();
  const [asking, setAsking] = useState(false);
  const isAuthenticated = useAuth((s) => s.isAuthenticated);

  return (
    <AuthFrame subtitle={t.subtitle} overlay={asking ? <ForgotPasswordDialog initialIdentifier={reset.email ?? ''} onClose={() => setAsking(false)} /> : null}>
      {reset.message && <MessageBox message={reset.message} />}
      {reset.stage === 'opening' && <ActivityIndicator size="large" color={loginPalette.accent} accessibilityLabel={t.opening} />}
      {reset.stage === 'form' && (
        <View>
          {reset.email ? (
            <Text style={styles.account}>
              {t.forAccount} <Text style={styles.email}>{reset.email}</Text>
            </Text>
          ) : null}
          <PasswordField state={reset.first} label={t.newLabel} placeholder={t.newPlaceholder} returnKeyType="next" />
          <PasswordField
            state={reset.second}
            label={t.confirmLabel}
            placeholder={t.confirmPlaceholder}
            returnKeyType="done"
            onSubmitEditing={reset.handleSave}
          />
          <Btn label={t.save} onPress={reset.handleSave} loading={reset.saving} />
        </View>
      )}
      {reset.stage === 'expired' && <Btn label={t.askAgain} onPress={() => setAsking(true)} loading={false} />}
      {reset.stage === 'unreachable' && <Btn label={t.retry} onPress={reset.retry} loading={false} />}
      <TouchableOpacity style={styles.back} accessibilityRole="button" onPress={() => router.replace(isAuthenticated ? '/' : '/login')}>
        <Text style={styles.backText}>{t.toLogin}</Text>
      </TouchableOpacity>
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  account: { color: loginPalette.textDim, fontSize: 13, textAlign: 'center', marginBottom: 16 },
  email: { color: loginPalette.text, fontWeight: '700' },
  back: { alignSelf: 'center', justifyContent: 'center', minHeight: 44, minWidth: 44, marginTop: 12, paddingHorizontal: 12 },
  backText: { color: loginPalette.accent, fontSize: 14 },
});
