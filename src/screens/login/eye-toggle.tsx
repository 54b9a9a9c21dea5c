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
      accessibilityRole="button"
      accessibilityLabel={shown ? loginTexts.hidePassword : loginTexts.showPassword}
    >
      <Text style={styles.eye}>{shown ? '🙈' : '👁️'}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  eye: { fontSize: 16, marginLeft: 8 },
});
