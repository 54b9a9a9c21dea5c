import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { loginPalette } from './palette';

/** The text input inside a `Field`, in the screen's night colours. */
export function FieldInput({ style, ...rest }: TextInputProps) {
  return <TextInput placeholderTextColor={loginPalette.placeholder} style={[styles.input, style]} {...rest} />;
}

const styles = StyleSheet.create({
  input: { flex: 1, color: loginPalette.text, fontSize: 15, paddingVertical: 12, minHeight: 44 },
});
