/*
 * Connects the route's id to the data of one quote and passes it, with the actions, to
 * QuoteDetail. Until a quote is there to show, a full-screen state takes its place. It also
 * decides where the user lands once a deletion finishes.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams, usePathname } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useShowsKeptData } from '@/data/connection';
import { useQuoteDetail } from '@/data/quote-detail';
import { refreshClientActivity } from '@/data/quote-lifecycle';
import { historyLines } from '@/quotes/quote-history';
import { shownParties } from '@/quotes/shown-parties';
import { LoadErrorNotice } from '@/ui/kit';

import { goBack, quoteAddress } from '../quote-addresses';
import { QuoteScreenState } from '../quote-screen-states';
import { useQuoteActions } from '../use-quote-actions';
import { QuoteDetail } from './quote-detail';

/** `/orcamentos/<id>`: one saved quote in full. */
export function QuoteDetailScreen() {
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const detail = useQuoteDetail(id);
  const showsKept = useShowsKeptData();
  const actions = useQuoteActions();
  // Stays undefined until the events are read, which the history card receives as it is.
  const lines = useMemo(() => detail.events && historyLines(detail.events), [detail.events]);
  const queryClient = useQueryClient();

  // A deletion confirmed here ends on the list, if the user is still on this quote (here or in its editor).
  const pathname = usePathname();
  // A ref, because the deletion ends later than the render that made the callback: it must see the
  // path of that moment, not the one captured then.
  const where = useRef(pathname);
  useEffect(() => {
    where.current = pathname;
  }, [pathname]);
  const onDeleted = useCallback(() => {
    if (where.current.startsWith(`/orcamentos/${id}`)) router.dismissTo(quoteAddress.list);
  }, [id]);
  // Taken out of detail so that retry depends on refetch alone and not on the whole result object.
  const { refetch } = detail;
  const retry = useCallback(() => void refetch(), [refetch]);

  if (detail.state === 'failed') return <QuoteScreenState state="failed" onRetry={retry} />;
  if (detail.state === 'loading') return <QuoteScreenState state="loading" onRetry={retry} />;
  // Comes after the failed and loading checks, so a missing quote means that the read ended
  // without one.
  if (!detail.quote) return <QuoteScreenState state="missing" onRetry={retry} />;

  const parties = shownParties(detail.quote, detail.issuer, detail.client);
  return (
    <QuoteDetail
      quote={detail.quote}
      issuer={parties.issuer}
      client={parties.client}
      payments={detail.payments}
      actions={actions}
      onBack={goBack}
      onDeleted={onDeleted}
      notice={detail.refreshFailed && !showsKept ? <LoadErrorNotice onRetry={retry} /> : null}
      history={{ lines }}
      onRefresh={() => refreshClientActivity(queryClient, detail)}
    />
  );
}
