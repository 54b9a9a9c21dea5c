import { StyleSheet, Text, View } from 'react-native';

import { decisionText } from '@/documents/quote-document';
import { formatDay } from '@/quotes/dates';
import type { QuoteState } from '@/quotes/quote-state';
import { fontSize, radius, spacing, stateTones } from '@/ui/theme';

import { pageTexts as texts } from './public-quote-texts';

interface StateBannerProps {
  state: QuoteState;
  validUntil: string | null | undefined;
  decidedAt: string | null | undefined;
  approvedBy: string | null | undefined;
  /** A quote that went out and that its issuer took back (reopened) to change it. */
  underReview: boolean;
  /** The decision this visit made, which the banner confirms first. */
  justDecided: boolean;
  /** Whether the owner is mailed about it; only then does the banner say they have been told. */
  ownerNotified?: boolean;
}

function bannerLines({ state, validUntil, decidedAt, approvedBy, underReview, justDecided, ownerNotified }: StateBannerProps): string[] {
  const decision = decisionText({ state, decidedAt: decidedAt ?? null, approvedBy: approvedBy ?? null });
  switch (state) {
    case 'sent':
    case 'viewed':
      return [texts.awaiting];
    case 'approved':
      return [...(justDecided ? [ownerNotified ? texts.approvedNow : texts.approvedNowInApp] : []), decision];
    case 'declined':
      return [...(justDecided ? [texts.declinedNow] : []), decision];
    case 'expired':
      return [texts.expired(formatDay(validUntil))];
    case 'draft':
      return underReview ? [texts.underReview] : [];
    default:
      return [];
  }
}

/** Where the quote stands, in words and in the state's colours; a draft never sent has no banner. */
export function StateBanner(props: StateBannerProps) {
  const lines = bannerLines(props).filter(Boolean);
  if (lines.length === 0) return null;
  const tone = stateTones[props.state];
  return (
    <View style={[styles.banner, { backgroundColor: tone.fill }]} testID="state-banner" role="status" accessibilityLiveRegion="polite">
      {lines.map((line, i) => (
        <Text key={line} style={[styles.line, i === 0 && styles.first, { color: tone.text }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderRadius: radius.md, padding: spacing.md, marginBottom: spacing.md, gap: spacing.xs },
  line: { fontSize: fontSize.md },
  first: { fontWeight: '700' },
});
