import { ActivityIndicator, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { loginPalette } from './palette';

interface BtnProps {
  label: string;
  onPress: () => void;
  loading: boolean;
}

export function Btn({ label, onPress, loading }: BtnProps) {
  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      // aria-* rather than accessibilityState: the web form reads only these.
      aria-disabled={loading}
      aria-busy={loading}
      style={[styles.btn, loading && styles.busy]}
    >
      {loading ? <ActivityIndicator size="small" color={loginPalette.white} /> : <Text style={styles.label}>{label}</Text>}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  btn: {
    width: '100%',
    minHeight: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: loginPalette.accentFill,
    marginTop: 8,
  },
  busy: { opacity: 0.65 },
  label: { color: loginPalette.white, fontSize: 15, fontWeight: '700', letterSpacing: 1.2, textTransform: 'uppercase' },
});
