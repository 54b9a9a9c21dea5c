import { View } from 'react-native';

import { Btn } from './btn';
import { EyeToggle } from './eye-toggle';
import { Field } from './field';
import { FieldInput } from './field-input';
import { loginTexts as t } from './login-texts';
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
      <Field label={t.passwordLabel} icon="🔒">
        <FieldInput
          accessibilityLabel={t.passwordLabel}
          placeholder={t.passwordPlaceholder}
          value={signup.password}
          onChangeText={signup.setPassword}
          secureTextEntry={!signup.passwordShown}
        />
        <EyeToggle shown={signup.passwordShown} onToggle={signup.togglePassword} />
      </Field>
      <Btn label={t.signUpButton} onPress={handleSignup} loading={loading} />
    </View>
  );
}
