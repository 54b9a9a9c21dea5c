import { View } from 'react-native';

import { Btn } from './btn';
import { Field } from './field';
import { FieldInput } from './field-input';
import { loginTexts as t } from './login-texts';
import { PasswordField } from './password-field';
import type { LoginForm } from './use-login-form';

export function SignupFields({ form }: { form: LoginForm }) {
  const { signup, loading, handleSignup } = form;
  return (
    <View>
      <Field label={t.usernameLabel} icon="👤">
        <FieldInput
          accessibilityLabel={t.usernameLabel}
          placeholder={t.usernamePlaceholder}
          value={signup.username}
          onChangeText={signup.setUsername}
          autoCapitalize="none"
        />
      </Field>
      <Field label={t.emailLabel} icon="✉️">
        <FieldInput
          accessibilityLabel={t.emailLabel}
          placeholder={t.emailPlaceholder}
          value={signup.email}
          onChangeText={signup.setEmail}
          autoCapitalize="none"
          keyboardType="email-address"
        />
      </Field>
      <PasswordField state={signup} />
      <Btn label={t.signUpButton} onPress={handleSignup} loading={loading} />
    </View>
  );
}
