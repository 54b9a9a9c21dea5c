import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { money } from '@/quotes/format';
import type { Quote } from '@/quotes/records';
import { useAppStore } from '@/quotes/store';
import { Button, Card, Input, LoadingOverlay } from '@/ui/kit';
import { colors, fontSize, radius, spacing } from '@/ui/theme';

import { BackHeader } from '../header-band';
import { HeroPanel } from '../hero-panel';
import { DropdownSelect } from './dropdown-select';
import { editorTexts as texts, isUnsaved } from './editor-texts';
import { ItemRow } from './item-row';
import type { Editor } from './use-editor';

interface QuoteEditorProps {
  draft: Quote;
  editor: Editor;
}

export function QuoteEditor({ draft, editor }: QuoteEditorProps) {
  const { issuers, clients } = useAppStore(useShallow((s) => ({ issuers: s.issuers, clients: s.clients })));
  const issuerOptions = useMemo(() => issuers.map((r) => ({ label: r.name, value: r.id })), [issuers]);
  const clientOptions = useMemo(() => clients.map((r) => ({ label: r.name, value: r.id })), [clients]);
  const unsaved = isUnsaved(draft);
  const { items } = draft;

  return (
    <View testID="quotes-screen" style={styles.screen}>
      {editor.saving && <LoadingOverlay />}
      <BackHeader title={unsaved ? texts.newTitle : texts.editTitle(draft.numero)} onBack={editor.close} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <HeroPanel title={unsaved ? texts.heroNew : texts.heroEdit(draft.numero)} subtitle={texts.heroSubtitle} />

        <Card>
          <Text style={styles.cardTitle}>{texts.info}</Text>
          <DropdownSelect
            label={texts.issuerLabel}
            placeholder={texts.issuerPlaceholder}
            options={issuerOptions}
            value={draft.issuerId}
            onChange={(value) => editor.setField('issuerId', value)}
            emptyMessage={texts.noIssuers}
          />
          <DropdownSelect
            label={texts.clientLabel}
            placeholder={texts.clientPlaceholder}
            options={clientOptions}
            value={draft.clientId}
            onChange={(value) => editor.setField('clientId', value)}
            emptyMessage={texts.noClients}
          />
          <Input
            label={texts.numberLabel}
            placeholder={texts.numberPlaceholder}
            value={draft.numero}
            onChangeText={(text) => editor.setField('numero', text)}
          />
          <Input
            label={texts.notesLabel}
            placeholder={texts.notesPlaceholder}
            value={draft.notes}
            onChangeText={(text) => editor.setField('notes', text)}
            multiline
            numberOfLines={3}
            textAlignVertical="top"
            style={styles.notes}
          />
        </Card>

        <Card>
          <View style={styles.itemsHead}>
            <Text style={styles.cardTitle}>{texts.itemsTitle}</Text>
            <Pressable accessibilityRole="button" onPress={editor.addItem} hitSlop={8}>
              <Text style={styles.add}>{texts.addItem}</Text>
            </Pressable>
          </View>
          {items.map((item, index) => (
            <ItemRow
              key={index}
              index={index}
              item={item}
              isLast={index === items.length - 1}
              onChange={editor.updateItem}
              onRemove={editor.removeItem}
            />
          ))}
          {items.length > 0 && (
            <View style={styles.totalBox}>
              <Text style={styles.total} testID="editor-total">
                {texts.total(money(draft.total))}
              </Text>
            </View>
          )}
        </Card>

        <Button label={texts.save} onPress={editor.handleSave} loading={editor.saving} fullWidth />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.md, paddingBottom: spacing.xxl },
  cardTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  notes: { height: 80 },
  itemsHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  add: { fontSize: fontSize.sm, fontWeight: '700', color: colors.primary },
  totalBox: {
    alignItems: 'flex-end',
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.primaryLight,
  },
  total: { fontSize: fontSize.lg, fontWeight: '800', color: colors.primary },
});
