import type { Client } from '@/quotes/records';
import { type ClientRow, clientToRow, toClient } from '@/quotes/rows';

import { partyRecords } from './registry-records';

export const clients = partyRecords<Client, ClientRow>({
  table: 'clients',
  pageFunction: 'client_page',
  recentFunction: 'recent_clients',
  side: 'client',
  toRecord: toClient,
  toRow: clientToRow,
});

export const clientKeys = clients.keys;
