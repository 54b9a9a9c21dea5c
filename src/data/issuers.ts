import type { Issuer } from '@/quotes/records';
import { type IssuerRow, issuerToRow, toIssuer } from '@/quotes/rows';

import { partyRecords } from './registry-records';

export const issuers = partyRecords<Issuer, IssuerRow>({
  table: 'issuers',
  pageFunction: 'issuer_page',
  recentFunction: 'recent_issuers',
  side: 'issuer',
  toRecord: toIssuer,
  toRow: issuerToRow,
});

export const issuerKeys = issuers.keys;
