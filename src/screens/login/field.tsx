import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { loginPalette } from './palette';

interface FieldProps {
  label: string;
  icon: string;
  children: ReactNode;
}

export function Field({ label, icon, children }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <Text style={styles.icon}>{icon}</Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  label: { color: loginPalette.textDim, fontSize: 11, fontWeight: '700', letterSpacing: 1.2, textTransform: 'uppercase', marginBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: loginPalette.fieldBorder,
    backgroundColor: loginPalette.fieldBg,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  icon: { fontSize: 16, opacity: 0.65, marginRight: 10 },
});
