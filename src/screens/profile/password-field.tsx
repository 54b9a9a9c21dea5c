import { useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { cardStyles } from './card-styles';
import { profilePalette } from './palette';

interface PasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Lets password managers fill the current password and offer a new one. */
  autoComplete: 'current-password' | 'new-password';
}

/** A masked input with its own eye toggle. */
export function PasswordField({ value, onChangeText, placeholder, autoComplete }: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <View style={styles.row}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={profilePalette.placeholder}
        secureTextEntry={!shown}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect={false}
        style={cardStyles.input}
      />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={shown ? 'Ocultar senha' : 'Mostrar senha'}
        onPress={() => setShown((on) => !on)}
        style={styles.eye}
      >
        <Text style={styles.eyeIcon}>{shown ? '🙈' : '👁️'}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  eyeIcon: { fontSize: 20 },
});
