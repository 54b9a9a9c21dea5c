import { useLocalSearchParams } from 'expo-router';
import Head from 'expo-router/head';
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { documentTitle } from '@/documents/quote-document';
import { installPrintSheet, printPage } from '@/platform/print-quote';
import { PRINT_PARAM, PRINT_SHEET_ID } from '@/platform/print-quote.types';
import { Button, Card, EmptyState } from '@/ui/kit';
import { colors, spacing } from '@/ui/theme';

import { pageTexts as texts } from './public-quote-texts';
import { QuoteSheet } from './quote-sheet';
import { useAutoPrint } from './use-auto-print';
import { usePublicQuote } from './use-public-quote';

const WIDE = 720;

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

/** A quote's own page, open to anyone who holds its link. */
export function PublicQuoteScreen() {
  const params = useLocalSearchParams<{ id: string; [PRINT_PARAM]?: string }>();
  const state = usePublicQuote(first(params.id));
  const doc = state.status === 'ready' ? state.doc : null;
  const wide = useWindowDimensions().width >= WIDE;

  useEffect(() => installPrintSheet(), []);
  useAutoPrint(doc, first(params[PRINT_PARAM]) === '1');

  if (state.status === 'loading') {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={texts.loading} />
      </View>
    );
  }

  if (!doc) {
    return (
      <View style={[styles.screen, styles.center]}>
        <EmptyState icon="📄" message={texts.notFound} />
      </View>
    );
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.body}>
      <Head>
        <title>{documentTitle(doc)}</title>
      </Head>
      <View style={styles.page}>
        <View style={styles.toolbar}>
          <Button label={texts.print} onPress={() => void printPage(doc).catch(() => undefined)} />
        </View>
        <View nativeID={PRINT_SHEET_ID}>
          <Card style={wide && styles.sheetWide}>
            <QuoteSheet doc={doc} wide={wide} />
          </Card>
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { alignItems: 'center', justifyContent: 'center', padding: spacing.md },
  body: { padding: spacing.md, paddingBottom: spacing.xxl },
  page: { width: '100%', maxWidth: 820, alignSelf: 'center' },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: spacing.md },
  sheetWide: { padding: spacing.lg },
});
