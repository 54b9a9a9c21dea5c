import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { homePalette } from './palette';

interface ActionCardProps {
  emoji: string;
  title: string;
  subtitle: string;
  action: () => void;
  primary?: boolean;
}

export function ActionCard({ emoji, title, subtitle, action, primary = false }: ActionCardProps) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={action} activeOpacity={0.75} style={[styles.card, primary && styles.primaryCard]}>
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={[styles.title, primary && styles.primaryTitle]}>{title}</Text>
      <Text style={[styles.subtitle, primary && styles.primarySubtitle]}>{subtitle}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // Two to a row, sharing the row with the grid's gap whatever the column's width.
  card: {
    flexBasis: '40%',
    flexGrow: 1,
    backgroundColor: homePalette.card,
    borderRadius: 14,
    padding: 16,
    shadowColor: homePalette.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 8,
    elevation: 3,
  },
  primaryCard: { backgroundColor: homePalette.accent },
  emoji: { fontSize: 26, marginBottom: 8 },
  title: { fontSize: 15, fontWeight: '700', color: homePalette.cardTitle },
  primaryTitle: { color: homePalette.primaryTitle },
  subtitle: { fontSize: 12, color: homePalette.cardSubtitle, marginTop: 2 },
  primarySubtitle: { color: homePalette.primarySubtitle },
});
