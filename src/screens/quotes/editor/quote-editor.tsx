import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DraftNotice } from '@/screens/shared/draft-notice';
import { Button, Card, LoadingOverlay } from '@/ui/kit';
import { colors, contentColumn, fontSize, minTouch, spacing } from '@/ui/theme';

import { offlineTexts } from '../../shared/offline-texts';
import { BackHeader } from '../header-band';
import { HeroPanel } from '../hero-panel';
import { editorTexts as texts, isUnsaved } from './editor-texts';
import { InfoCard } from './info-card';
import { ItemRow } from './item-row';
import { TermsCard } from './terms-card';
import { TotalsBox } from './totals-box';
import { draftDiscountProblem, draftDownPaymentProblem, type Editor } from './use-editor';
import { useSaveToCatalog } from './use-save-to-catalog';

interface QuoteEditorProps {
  editor: Editor;
  onBack(): void;
  onSave(): void;
}

export function QuoteEditor({ editor, onBack, onSave }: QuoteEditorProps) {
  const { draft } = editor;
  const unsaved = isUnsaved(draft);
  const { items } = draft;
  const saveToCatalog = useSaveToCatalog();
  const discountProblem = draftDiscountProblem(draft);

  return (
    <View testID="quotes-screen" style={styles.screen}>
      {editor.saving && <LoadingOverlay />}
      <BackHeader title={unsaved ? texts.newTitle : texts.editTitle(draft.numero)} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {editor.recovered && <DraftNotice onDiscard={editor.discardChanges} />}
        <HeroPanel title={unsaved ? texts.heroNew : texts.heroEdit(draft.numero)} subtitle={texts.heroSubtitle} />

        <InfoCard
          issuerId={draft.issuerId}
          clientId={draft.clientId}
          keptIssuerName={draft.lifecycle?.keptIssuer?.name ?? null}
          keptClientName={draft.lifecycle?.keptClient?.name ?? null}
          numero={draft.numero}
          notes={draft.notes}
          validUntil={draft.validUntil}
          validityInvalid={editor.validityInvalid}
          numberHint={draft.revision === undefined && !draft.numero.trim() ? offlineTexts.numberAtSend : null}
          newQuoteCreatedAt={unsaved ? draft.createdAt : null}
          dayInvalid={editor.dayInvalid}
          setField={editor.setField}
          setValidity={editor.setValidity}
          setQuoteDay={editor.setQuoteDay}
        />

        <Card>
          <View style={styles.itemsHead}>
            <Text accessibilityRole="header" style={styles.cardTitle}>
              {texts.itemsTitle}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel={texts.addItemName} onPress={editor.addItem} style={styles.addControl}>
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
              onChooseEntry={editor.applyCatalogEntry}
              onSaveToCatalog={saveToCatalog}
            />
          ))}
          {items.length > 0 && <TotalsBox draft={draft} discountProblem={discountProblem} />}
        </Card>

        <TermsCard
          discountKind={draft.discountKind}
          discountValue={draft.discountValue}
          freight={draft.freight}
          paymentTerms={draft.paymentTerms}
          deliveryTerms={draft.deliveryTerms}
          downPaymentKind={draft.downPaymentKind}
          downPaymentValue={draft.downPaymentValue}
          discountProblem={discountProblem}
          downPaymentProblem={draftDownPaymentProblem(draft)}
          setTerm={editor.setTerm}
        />

        <Button label={texts.save} onPress={onSave} loading={editor.saving} fullWidth />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { ...contentColumn, padding: spacing.md, paddingBottom: spacing.xxl },
  cardTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  itemsHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  addControl: { minHeight: minTouch, justifyContent: 'center' },
  add: { fontSize: fontSize.sm, fontWeight: '700', color: colors.primary },
});
