import { type Client, type Issuer, NEW_QUOTE_LIFECYCLE, type Quote } from './records';

export interface ShownParties {
  issuer: Issuer | null;
  client: Client | null;
}

/**
 * The issuer and client a quote shows: the records themselves while they exist, else what the server
 * kept of them when they were deleted (on quotes that had gone out), else none.
 */
export function shownParties(quote: Pick<Quote, 'lifecycle'>, issuer: Issuer | null | undefined, client: Client | null | undefined): ShownParties {
  const { keptIssuer, keptClient } = quote.lifecycle ?? NEW_QUOTE_LIFECYCLE;
  return { issuer: issuer ?? keptIssuer, client: client ?? keptClient };
}
