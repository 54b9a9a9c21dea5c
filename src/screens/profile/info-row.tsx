import { StyleSheet, Text, View } from 'react-native';

import { profilePalette } from './palette';

interface InfoRowProps {
  label: string;
  value: string;
}

export function InfoRow({ label, value }: InfoRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: profilePalette.line },
  label: { fontSize: 12, color: profilePalette.label, marginBottom: 2 },
  value: { fontSize: 15, fontWeight: '700', color: profilePalette.value },
});
