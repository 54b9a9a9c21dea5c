import type { TextInputProps } from 'react-native';

import { EyeToggle } from './eye-toggle';
import { Field } from './field';
import { FieldInput } from './field-input';
import { loginTexts as t } from './login-texts';

interface PasswordFieldProps extends Pick<TextInputProps, 'returnKeyType' | 'onSubmitEditing'> {
  state: { password: string; setPassword(value: string): void; passwordShown: boolean; togglePassword(): void };
}

/** The "SENHA" field of either tab, hidden until its eye is pressed. */
export function PasswordField({ state, ...rest }: PasswordFieldProps) {
  return (
    <Field label={t.passwordLabel} icon="🔒">
      <FieldInput
        accessibilityLabel={t.passwordLabel}
        placeholder={t.passwordPlaceholder}
        value={state.password}
        onChangeText={state.setPassword}
        secureTextEntry={!state.passwordShown}
        {...rest}
      />
      <EyeToggle shown={state.passwordShown} onToggle={state.togglePassword} />
    </Field>
  );
}
