import { StyleSheet, Text, View } from 'react-native';

import { loginPalette } from './palette';

export interface LoginMessage {
  text: string;
  type: 'error' | 'success';
}

export function MessageBox({ message }: { message: LoginMessage }) {
  const error = message.type === 'error';
  return (
    <View style={[styles.box, error ? styles.error : styles.success]} accessibilityRole="alert">
      <Text style={[styles.text, { color: error ? loginPalette.errorText : loginPalette.successText }]}>{message.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 12, marginBottom: 16 },
  error: { backgroundColor: loginPalette.errorBg, borderColor: loginPalette.errorBorder },
  success: { backgroundColor: loginPalette.successBg, borderColor: loginPalette.successBorder },
  text: { textAlign: 'center', fontSize: 14 },
});
