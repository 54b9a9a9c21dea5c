import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CatalogItem } from '@/catalog/catalog-item';
import { reais } from '@/quotes/format';
import type { QuoteItem } from '@/quotes/records';
import { lineTotal } from '@/quotes/totals';
import { UNIT_SUGGESTIONS } from '@/quotes/units';
import { NumberField } from '@/screens/shared/number-field';
import { Card, Divider, UnitField } from '@/ui/kit';
import { colors, fontSize, minTouch, radius, spacing } from '@/ui/theme';

import { catalogTexts } from './catalog-texts';
import { DescriptionField } from './description-field';
import { editorTexts as texts } from './editor-texts';
import type { UpdateItem } from './use-editor';

interface ItemRowProps {
  index: number;
  item: QuoteItem;
  isLast: boolean;
  onChange: UpdateItem;
  onRemove(index: number): void;
  onChooseEntry(index: number, entry: CatalogItem): void;
  onSaveToCatalog(item: QuoteItem): void;
  /** Told the row's height whenever it is laid out. */
  onMeasure?(index: number, height: number): void;
}

// Memoised with index-taking callbacks: a keystroke in one row draws that row alone. Each row is a piece
// of the items' card, so that the windowed list of rows reads as that one card.
export const ItemRow = memo(function ItemRow({ index, item, isLast, onChange, onRemove, onChooseEntry, onSaveToCatalog, onMeasure }: ItemRowProps) {
  const k = index + 1;
  return (
    <Card part="middle" onLayout={onMeasure && ((event) => onMeasure(index, event.nativeEvent.layout.height))}>
      <View testID={`item-row-${index}`}>
        <Text style={[styles.title, styles.head]}>{texts.item(k)}</Text>
        <DescriptionField
          value={item.descricao}
          onChangeText={(text) => onChange(index, 'descricao', text)}
          onChoose={(entry) => onChooseEntry(index, entry)}
          placeholder={texts.descriptionPlaceholder}
          accessibilityLabel={`Descrição do item ${k}`}
          containerStyle={styles.tight}
        />
        <View style={styles.columns}>
          <View style={styles.qty}>
            <Text style={styles.small}>{texts.qty}</Text>
            <NumberField
              value={item.quantidade}
              onChangeValue={(value) => onChange(index, 'quantidade', value)}
              placeholder="1"
              accessibilityLabel={`Quantidade do item ${k}`}
              containerStyle={styles.flush}
            />
          </View>
          <View style={styles.unit}>
            <Text style={styles.small}>{texts.unitLabel}</Text>
            <UnitField
              value={item.unidade ?? ''}
              onChangeText={(text) => onChange(index, 'unidade', text)}
              suggestions={UNIT_SUGGESTIONS}
              accessibilityLabel={`Unidade do item ${k}`}
            />
          </View>
          <View style={styles.amount}>
            <Text style={styles.small}>{texts.unit}</Text>
            <NumberField
              kind="amount"
              value={item.valorUnitario}
              onChangeValue={(value) => onChange(index, 'valorUnitario', value)}
              placeholder="0,00"
              accessibilityLabel={`Valor unitário do item ${k}`}
              containerStyle={styles.flush}
            />
          </View>
          <View style={styles.amount}>
            <Text style={styles.small}>{texts.lineTotal}</Text>
            <View style={styles.lineTotalBox}>
              <Text style={styles.lineTotal} numberOfLines={1} testID={`line-total-${index}`}>
                {reais(lineTotal(item))}
              </Text>
            </View>
          </View>
        </View>
        {/* After the fields, so Tab and screen readers meet them in the order they are read. */}
        <View style={styles.rowActions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={catalogTexts.saveToCatalogOf(k)}
            onPress={() => onSaveToCatalog(item)}
            style={styles.headAction}
          >
            <Text style={styles.toCatalog}>{catalogTexts.saveToCatalog}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel={texts.removeItemName(k)} onPress={() => onRemove(index)} style={styles.headAction}>
            <Text style={styles.remove}>{texts.removeItem}</Text>
          </Pressable>
        </View>
        {!isLast && <Divider />}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  head: { marginBottom: spacing.sm },
  rowActions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: spacing.xs },
  headAction: { minHeight: minTouch, minWidth: minTouch, justifyContent: 'center' },
  title: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
  toCatalog: { fontSize: fontSize.xs, fontWeight: '700', color: colors.primary, marginRight: spacing.md },
  remove: { fontSize: fontSize.xs, fontWeight: '700', color: colors.danger },
  tight: { marginBottom: spacing.sm },
  // On a phone the line total wraps under the three fields; on a wide screen all four share the line.
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  qty: { flexGrow: 1, flexBasis: 56 },
  unit: { flexGrow: 2, flexBasis: 104 },
  amount: { flexGrow: 2, flexBasis: 104 },
  small: { fontSize: fontSize.xs, color: colors.textMuted, marginBottom: spacing.xs },
  flush: { marginBottom: 0 },
  lineTotalBox: {
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    paddingVertical: 11,
    backgroundColor: colors.background,
  },
  lineTotal: { fontSize: fontSize.md, fontWeight: '700', color: colors.primary },
});
