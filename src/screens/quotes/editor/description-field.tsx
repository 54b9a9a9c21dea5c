import { memo, useRef, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { CatalogItem } from '@/catalog/catalog-item';
import { SUGGEST_FROM, useCatalogSuggestions } from '@/data/catalog';
import { focusMovesInto } from '@/platform/focus-moves-into';
import { useDebouncedValue } from '@/screens/shared/use-debounced-value';
import { Input } from '@/ui/kit';
import { colors, fontSize, minTouch, radius, spacing } from '@/ui/theme';

import { catalogTexts } from './catalog-texts';

interface DescriptionFieldProps {
  value: string;
  onChangeText(text: string): void;
  /** A catalogue entry was chosen for this item. */
  onChoose(entry: CatalogItem): void;
  placeholder: string;
  accessibilityLabel: string;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * An item's description, offering the catalogue's entries that hold what is being typed. The offer shows
 * while the user types in the field, and goes when an entry is chosen or the field is left.
 */
export const DescriptionField = memo(function DescriptionField({
  value,
  onChangeText,
  onChoose,
  placeholder,
  accessibilityLabel,
  containerStyle,
}: DescriptionFieldProps) {
  const [offering, setOffering] = useState(false);
  const list = useRef<View>(null);
  return (
    <View style={containerStyle}>
      <Input
        value={value}
        onChangeText={(text) => {
          setOffering(true);
          onChangeText(text);
        }}
        onBlur={(event) => {
          if (!focusMovesInto(event, list.current)) setOffering(false);
        }}
        placeholder={placeholder}
        accessibilityLabel={accessibilityLabel}
        containerStyle={styles.flush}
      />
      {offering && value.trim().length >= SUGGEST_FROM && (
        <View ref={list}>
          <Suggestions
            text={value}
            onChoose={(entry) => {
              setOffering(false);
              onChoose(entry);
            }}
          />
        </View>
      )}
    </View>
  );
});

// Its own component, so that only the row being typed in holds a read of the catalogue, asked for once typing pauses.
function Suggestions({ text, onChoose }: { text: string; onChoose(entry: CatalogItem): void }) {
  const { data } = useCatalogSuggestions(useDebouncedValue(text));
  if (!data || data.length === 0) return null;
  return (
    <View style={styles.list} accessibilityRole="menu" accessibilityLabel={catalogTexts.suggestions} testID="catalog-suggestions">
      {data.map((entry, i) => (
        <Pressable
          key={entry.id}
          accessibilityRole="menuitem"
          onPress={() => onChoose(entry)}
          style={({ pressed }) => [styles.entry, i > 0 && styles.separated, pressed && styles.pressed]}
        >
          <Text style={styles.description} numberOfLines={1}>
            {entry.descricao}
          </Text>
          <Text style={styles.price} numberOfLines={1}>
            {catalogTexts.price(entry.valorUnitario, entry.unidade)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  flush: { marginBottom: 0 },
  list: {
    marginTop: spacing.xs,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  entry: { minHeight: minTouch, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  separated: { borderTopWidth: 1, borderTopColor: colors.border },
  pressed: { backgroundColor: colors.primaryLight },
  description: { flex: 1, fontSize: fontSize.sm, color: colors.text },
  price: { fontSize: fontSize.sm, fontWeight: '700', color: colors.primary },
});
