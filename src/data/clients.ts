import type { Client } from '@/quotes/records';
import { clientToRow, toClient, type ClientRow } from '@/quotes/rows';

import { registryRecords } from './registry-records';

export const clients = registryRecords<Client, ClientRow>({
  table: 'clients',
  pageFunction: 'client_page',
  side: 'client',
  toRecord: toClient,
  toRow: clientToRow,
});

export const clientKeys = clients.keys;
