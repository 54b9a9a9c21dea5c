import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Btn } from './btn';
import { Field } from './field';
import { FieldInput } from './field-input';
import { loginTexts as t } from './login-texts';
import { loginPalette } from './palette';
import { PasswordField } from './password-field';
import type { LoginForm } from './use-login-form';

export function LoginFields({ form, onForgot }: { form: LoginForm; onForgot: () => void }) {
  const { login, loading, handleLogin } = form;
  return (
    <View>
      <Field label={t.identifierLabel} icon="👤">
        <FieldInput
          accessibilityLabel={t.identifierLabel}
          placeholder={t.identifierPlaceholder}
          value={login.identifier}
          onChangeText={login.setIdentifier}
          autoCapitalize="none"
          keyboardType="email-address"
          returnKeyType="next"
        />
      </Field>
      <PasswordField state={login} returnKeyType="done" onSubmitEditing={handleLogin} />
      <TouchableOpacity style={styles.forgot} accessibilityRole="button" onPress={onForgot}>
        <Text style={styles.forgotText}>{t.forgot}</Text>
      </TouchableOpacity>
      <Btn label={t.signInButton} onPress={handleLogin} loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', marginTop: -4, marginBottom: 12 },
  forgotText: { color: loginPalette.accent, fontSize: 13 },
});
