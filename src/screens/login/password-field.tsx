import type { TextInputProps } from 'react-native';

import { EyeToggle } from './eye-toggle';
import { Field } from './field';
import { FieldInput } from './field-input';
import { loginTexts as t } from './login-texts';

interface PasswordFieldProps extends Pick<TextInputProps, 'returnKeyType' | 'onSubmitEditing'> {
  state: { password: string; setPassword(value: string): void; passwordShown: boolean; togglePassword(): void };
  label?: string;
  placeholder?: string;
}

/** A password field of the night card ("SENHA" unless told otherwise), hidden until its eye is pressed. */
export function PasswordField({ state, label = t.passwordLabel, placeholder = t.passwordPlaceholder, ...rest }: PasswordFieldProps) {
  return (
    <Field label={label} icon="🔒">
      <FieldInput
        accessibilityLabel={label}
        placeholder={placeholder}
        value={state.password}
        onChangeText={state.setPassword}
        secureTextEntry={!state.passwordShown}
        {...rest}
      />
      <EyeToggle shown={state.passwordShown} onToggle={state.togglePassword} />
    </Field>
  );
}
