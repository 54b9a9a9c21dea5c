import { useLocalSearchParams } from 'expo-router';
import Head from 'expo-router/head';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { PageRefusal, useOwnerNotified, usePublicQuote, useRecordQuoteView } from '@/data/public-quote';
import { printableQuote } from '@/documents/printable-quote';
import { documentFromAnswer, paymentsOfAnswer } from '@/documents/public-quote-answer';
import { documentTitle } from '@/documents/quote-document';
import { installPrintSheet, printPage } from '@/platform/print-quote';
import { PRINT_PARAM, PRINT_SHEET_ID } from '@/platform/print-quote.types';
import { isOpenForDecision, readQuoteState } from '@/quotes/quote-state';
import { Button, Card, EmptyState, LoadErrorState, loadErrorTexts } from '@/ui/kit';
import { colors, contentColumn, spacing } from '@/ui/theme';

import { approvalAsks } from './decision-input';
import { DecisionPanel } from './decision-panel';
import { PagePayments } from './page-payments';
import { pageTexts as texts } from './public-quote-texts';
import { QuoteSheet } from './quote-sheet';
import { StateBanner } from './state-banner';
import { useAutoPrint } from './use-auto-print';

const WIDE = 720;

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

/** A quote's own page, open to anyone who holds its link: the client reads it and approves or declines it. */
export function PublicQuoteScreen() {
  const params = useLocalSearchParams<{ id: string; [PRINT_PARAM]?: string }>();
  const id = first(params.id);
  const read = usePublicQuote(id);
  const answer = read.data ?? null;
  const doc = useMemo(() => answer && documentFromAnswer(id, answer), [id, answer]);
  const [decidedHere, setDecidedHere] = useState(false);
  const onDecided = useCallback(() => setDecidedHere(true), []);
  const wide = useWindowDimensions().width >= WIDE;

  useEffect(() => installPrintSheet(), []);
  useAutoPrint(doc, first(params[PRINT_PARAM]) === '1');
  useRecordQuoteView(id, !!doc);
  const ownerNotified = useOwnerNotified(id, !!doc);

  if (read.isPending) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={texts.loading} />
      </View>
    );
  }

  if (read.isError) {
    const retry = () => void read.refetch();
    return (
      <View style={[styles.screen, styles.center]}>
        {read.error instanceof PageRefusal ? (
          <>
            <EmptyState icon="⚠️" message={read.error.message} />
            <Button label={loadErrorTexts.retry} variant="outline" onPress={retry} />
          </>
        ) : (
          <LoadErrorState onRetry={retry} />
        )}
      </View>
    );
  }

  if (!answer || !doc) {
    return (
      <View style={[styles.screen, styles.center]}>
        <EmptyState icon="📄" message={texts.notFound} />
      </View>
    );
  }

  const state = readQuoteState(answer.state);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.body}>
      <Head>
        <title>{documentTitle(doc)}</title>
      </Head>
      <View style={styles.page}>
        <View style={styles.toolbar}>
          <Button label={texts.print} onPress={() => void printPage(() => printableQuote(doc)).catch(() => undefined)} />
        </View>
        <StateBanner
          state={state}
          validUntil={answer.valid_until}
          decidedAt={answer.decided_at}
          approvedBy={answer.approved_by}
          underReview={answer.under_review === true}
          justDecided={decidedHere}
          ownerNotified={ownerNotified}
        />
        <View nativeID={PRINT_SHEET_ID}>
          <Card style={wide && styles.sheetWide}>
            <QuoteSheet doc={doc} wide={wide} />
          </Card>
        </View>
        {state === 'approved' && (
          <PagePayments doc={doc} payments={paymentsOfAnswer(answer, id)} paidTotal={Number(answer.paid_total ?? 0)} balance={Number(answer.balance ?? 0)} />
        )}
        {isOpenForDecision(state) && !!answer.revision && (
          <DecisionPanel id={id} revision={answer.revision} asks={approvalAsks(answer)} onDecided={onDecided} />
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center', padding: spacing.md, gap: spacing.md },
  body: { padding: spacing.md, paddingBottom: spacing.xxl },
  page: contentColumn,
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: spacing.md },
  sheetWide: { padding: spacing.lg },
});
