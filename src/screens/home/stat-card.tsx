import { StyleSheet, Text, View } from 'react-native';

import { homePalette } from './palette';

interface StatCardProps {
  label: string;
  value: number | string;
  emoji: string;
}

export function StatCard({ label, value, emoji }: StatCardProps) {
  return (
    <View style={styles.card} testID={`stat-${label}`}>
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit testID="stat-value">
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: homePalette.card,
    borderRadius: 14,
    paddingVertical: 16,
    paddingHorizontal: 8,
    shadowColor: homePalette.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 8,
    elevation: 3,
  },
  emoji: { fontSize: 22 },
  value: { fontSize: 26, fontWeight: '800', color: homePalette.accent, marginTop: 4 },
  label: { fontSize: 12, color: homePalette.cardSubtitle, marginTop: 2 },
});
