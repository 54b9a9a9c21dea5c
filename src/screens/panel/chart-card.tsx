import { type ReactNode, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button, Card } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { ChartTable, type ChartTableProps } from './chart-table';
import { panelTexts as texts } from './panel-texts';

export interface ChartCardProps {
  title: string;
  note?: string;
  table?: Omit<ChartTableProps, 'caption'>;
  /** Takes the column's whole width, never sharing a row. */
  wide?: boolean;
  children: ReactNode;
  testID?: string;
}

/** A chart with its title and, behind "Ver como tabela", its values (each chart names itself to screen readers). */
export function ChartCard({ title, note, table, wide = false, children, testID }: ChartCardProps) {
  const [showTable, setShowTable] = useState(false);
  return (
    <Card style={[styles.card, wide && styles.wide]} testID={testID}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
      {children}
      {table && (
        <>
          <Button
            label={showTable ? texts.hideTable : texts.showTable}
            variant="ghost"
            onPress={() => setShowTable((shown) => !shown)}
            accessibilityLabel={`${showTable ? texts.hideTable : texts.showTable}: ${title}`}
          />
          {showTable && <ChartTable caption={title} {...table} />}
        </>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexGrow: 1, flexBasis: 300 },
  wide: { flexBasis: '100%' },
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  note: { fontSize: fontSize.sm, color: colors.textMuted, marginBottom: spacing.sm },
});
