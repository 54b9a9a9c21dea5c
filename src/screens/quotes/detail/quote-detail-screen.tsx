import { useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams, usePathname } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { clients } from '@/data/clients';
import { issuers } from '@/data/issuers';
import { loadStateOf } from '@/data/load-state';
import { refreshClientActivity, useQuoteEvents } from '@/data/quote-lifecycle';
import { useQuote } from '@/data/quotes';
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
  const quote = useQuote(id);
  const issuer = issuers.useOne(quote.data?.issuerId ?? '');
  const client = clients.useOne(quote.data?.clientId ?? '');
  const actions = useQuoteActions();
  const events = useQuoteEvents(quote.data ? id : '');
  const lines = useMemo(() => events.data && historyLines(events.data), [events.data]);
  const queryClient = useQueryClient();

  // A deletion confirmed here ends on the list, if the user is still on this quote (here or in its editor).
  const pathname = usePathname();
  const where = useRef(pathname);
  useEffect(() => {
    where.current = pathname;
  }, [pathname]);
  const onDeleted = useCallback(() => {
    if (where.current.startsWith(`/orcamentos/${id}`)) router.dismissTo(quoteAddress.list);
  }, [id]);
  const retry = useCallback(() => void quote.refetch(), [quote]);

  const state = loadStateOf(quote);
  const partiesPending = (!!quote.data?.issuerId && issuer.isPending) || (!!quote.data?.clientId && client.isPending);
  if (state === 'failed') return <QuoteScreenState state="failed" onRetry={retry} />;
  if (state === 'loading' || (quote.data && partiesPending)) return <QuoteScreenState state="loading" onRetry={retry} />;
  if (!quote.data) return <QuoteScreenState state="missing" onRetry={retry} />;

  const refreshFailed = quote.isRefetchError || issuer.isError || client.isError;
  const retryAll = () => [quote, issuer, client].forEach((read) => void read.refetch());
  const parties = shownParties(quote.data, issuer.data, client.data);
  return (
    <QuoteDetail
      quote={quote.data}
      issuer={parties.issuer}
      client={parties.client}
      actions={actions}
      onBack={goBack}
      onDeleted={onDeleted}
      notice={refreshFailed ? <LoadErrorNotice onRetry={retryAll} /> : null}
      history={{ lines, failed: events.isError, onRetry: () => void events.refetch() }}
      onRefresh={() => refreshClientActivity(queryClient, quote, events)}
    />
  );
}
