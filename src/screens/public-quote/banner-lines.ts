import { decisionText } from '@/documents/quote-document';
import { formatDay } from '@/quotes/dates';
import type { QuoteState } from '@/quotes/quote-state';

import { pageTexts as texts } from './public-quote-texts';

export interface StateBannerProps {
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

function linesOf({ state, validUntil, decidedAt, approvedBy, underReview, justDecided, ownerNotified }: StateBannerProps): string[] {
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

/** What the banner says, first line first; none for a draft never sent. */
export const bannerLines = (props: StateBannerProps): string[] => linesOf(props).filter(Boolean);
