import { StyleSheet, View } from 'react-native';

import { EmptyState, LoadErrorState, LoadingOverlay } from '@/ui/kit';
import { colors } from '@/ui/theme';

import { BackHeader } from './header-band';
import { goBack } from './quote-addresses';

export const quoteNotFoundText = 'Orçamento não encontrado.';

/** The frame of a quote's screen before the quote can be shown: loading, failed, or no such quote. */
export function QuoteScreenState({ state, onRetry }: { state: 'loading' | 'failed' | 'missing'; onRetry(): void }) {
  return (
    <View testID="quotes-screen" style={styles.screen}>
      {state === 'loading' && <LoadingOverlay />}
      <BackHeader title="" onBack={goBack} />
      {state === 'failed' && <LoadErrorState onRetry={onRetry} />}
      {state === 'missing' && <EmptyState icon="🔍" message={quoteNotFoundText} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
