import type { Issuer } from '@/quotes/records';
import { issuerToRow, toIssuer, type IssuerRow } from '@/quotes/rows';

import { registryRecords } from './registry-records';

export const issuers = registryRecords<Issuer, IssuerRow>({
  table: 'issuers',
  pageFunction: 'issuer_page',
  side: 'issuer',
  toRecord: toIssuer,
  toRow: issuerToRow,
});

export const issuerKeys = issuers.keys;
