import { useCallback } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import type { QuoteItem } from '@/quotes/records';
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
import { useRevealRow } from './use-reveal-row';
import { FIRST_ROWS, useRowEstimate } from './use-row-estimate';
import { useSaveToCatalog } from './use-save-to-catalog';

interface QuoteEditorProps {
  editor: Editor;
  onBack(): void;
  onSave(): void;
}

// Rows go by position, as the items do: after a removal the later rows move up and are numbered anew.
const keyOfRow = (_item: QuoteItem, index: number) => String(index);
const BODY_PADDING = spacing.md;

/**
 * One scrolling screen: the quote's fields above the items, the totals, terms and save below them. The
 * item rows are a windowed list, so that a quote of a couple of hundred items opens and types as fast as
 * a short one: rows far from the view are not drawn (the one holding the focus always is).
 */
export function QuoteEditor({ editor, onBack, onSave }: QuoteEditorProps) {
  const { draft, updateItem, removeItem, applyCatalogEntry, addItem } = editor;
  const unsaved = isUnsaved(draft);
  const { items } = draft;
  const saveToCatalog = useSaveToCatalog();
  const discountProblem = draftDiscountProblem(draft);
  const count = items.length;
  const { list, reveal, onScrollToIndexFailed } = useRevealRow<QuoteItem>(count);
  const { onRowLayout, onHeaderLayout, getItemLayout } = useRowEstimate(count, BODY_PADDING);

  const addAndReveal = useCallback(() => {
    reveal(count);
    addItem();
  }, [reveal, count, addItem]);

  const renderRow: ListRenderItem<QuoteItem> = useCallback(
    ({ item, index }) => (
      <ItemRow
        index={index}
        item={item}
        isLast={index === count - 1}
        onChange={updateItem}
        onRemove={removeItem}
        onChooseEntry={applyCatalogEntry}
        onSaveToCatalog={saveToCatalog}
        onMeasure={index < FIRST_ROWS ? onRowLayout : undefined}
      />
    ),
    [count, updateItem, removeItem, applyCatalogEntry, saveToCatalog, onRowLayout],
  );

  return (
    <View testID="quotes-screen" style={styles.screen}>
      {editor.saving && <LoadingOverlay />}
      <BackHeader title={unsaved ? texts.newTitle : texts.editTitle(draft.numero)} onBack={onBack} />
      <FlatList
        ref={list}
        data={items}
        keyExtractor={keyOfRow}
        renderItem={renderRow}
        getItemLayout={getItemLayout}
        initialNumToRender={FIRST_ROWS}
        // A few screens' worth of rows around the visible ones.
        windowSize={7}
        onScrollToIndexFailed={onScrollToIndexFailed}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        ListHeaderComponent={
          <View onLayout={onHeaderLayout}>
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

            <Card part="top">
              <View style={styles.itemsHead}>
                <Text accessibilityRole="header" style={styles.cardTitle}>
                  {texts.itemsTitle}
                </Text>
                <Pressable accessibilityRole="button" accessibilityLabel={texts.addItemName} onPress={addAndReveal} style={styles.addControl}>
                  <Text style={styles.add}>{texts.addItem}</Text>
                </Pressable>
              </View>
            </Card>
          </View>
        }
        ListFooterComponent={
          <>
            <Card part="bottom">{items.length > 0 && <TotalsBox draft={draft} discountProblem={discountProblem} />}</Card>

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
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { ...contentColumn, padding: BODY_PADDING, paddingBottom: spacing.xxl },
  cardTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  itemsHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  addControl: { minHeight: minTouch, justifyContent: 'center' },
  add: { fontSize: fontSize.sm, fontWeight: '700', color: colors.primary },
});
