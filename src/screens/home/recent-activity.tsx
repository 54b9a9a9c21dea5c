import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { RecentActivity as Activity } from '@/data/quote-lifecycle';
import { formatDateTime } from '@/quotes/dates';
import { IsolatedText } from '@/screens/shared/isolated-text';

import { activityEmoji, activityText, homeTexts as texts } from './home-texts';
import { homePalette } from './palette';

interface RecentActivityProps {
  items: Activity[];
  onOpen(quoteId: string): void;
  /** The rows that are answers not seen yet, by `activityKey`. */
  unseen?: ReadonlySet<string>;
}

/** A row's identity, shared with the answers' news: the quote, what happened and when. */
export const activityKey = (item: Pick<Activity, 'quoteId' | 'kind' | 'at'>) => `${item.quoteId}:${item.kind}:${item.at}`;

/** The latest views and decisions of clients, newest first; each leads to its quote. */
export function RecentActivity({ items, onOpen, unseen }: RecentActivityProps) {
  return (
    <View style={styles.card} testID="recent-activity">
      {items.length === 0 && <Text style={styles.empty}>{texts.noActivity}</Text>}
      {items.map((item, index) => (
        <TouchableOpacity
          key={`${item.quoteId}-${item.kind}-${item.at}`}
          accessibilityRole="button"
          onPress={() => onOpen(item.quoteId)}
          activeOpacity={0.75}
          style={[styles.row, index > 0 && styles.ruled]}
        >
          <Text style={styles.emoji}>{activityEmoji[item.kind]}</Text>
          <View style={styles.text}>
            <Text style={styles.title} numberOfLines={1}>
              {`#${item.numero}`}
              {item.clientName ? (
                <>
                  {' · '}
                  <IsolatedText>{item.clientName}</IsolatedText>
                </>
              ) : null}
            </Text>
            <Text style={styles.what}>{activityText(item)}</Text>
            {unseen?.has(activityKey(item)) ? <Text style={styles.fresh}>{texts.unseenRow}</Text> : null}
            <Text style={styles.when}>{formatDateTime(item.at)}</Text>
          </View>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    backgroundColor: homePalette.card,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
    shadowColor: homePalette.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.08,
    shadowRadius: 8,
    elevation: 3,
  },
  empty: { fontSize: 13, color: homePalette.cardSubtitle, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 10 },
  ruled: { borderTopWidth: 1, borderTopColor: homePalette.rule },
  emoji: { fontSize: 20 },
  text: { flex: 1 },
  title: { fontSize: 14, fontWeight: '700', color: homePalette.cardTitle },
  what: { fontSize: 13, color: homePalette.cardTitle, marginTop: 2 },
  fresh: { fontSize: 12, fontWeight: '800', color: homePalette.fresh, marginTop: 2 },
  when: { fontSize: 12, color: homePalette.cardSubtitle, marginTop: 2 },
});
