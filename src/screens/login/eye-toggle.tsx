import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { loginTexts } from './login-texts';

interface EyeToggleProps {
  shown: boolean;
  onToggle: () => void;
}

const reach = { top: 10, bottom: 10, left: 10, right: 10 };

export function EyeToggle({ shown, onToggle }: EyeToggleProps) {
  return (
    <TouchableOpacity
      onPress={onToggle}
      hitSlop={reach}
      style={styles.toggle}
      accessibilityRole="button"
      accessibilityLabel={shown ? loginTexts.hidePassword : loginTexts.showPassword}
    >
      <Text style={styles.eye}>{shown ? '🙈' : '👁️'}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  toggle: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  eye: { fontSize: 16 },
});
