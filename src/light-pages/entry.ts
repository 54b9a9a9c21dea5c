// The light pages' entry, started by the export's index.html for their addresses (scripts/build-light-pages.mjs).
// The quote's read starts as soon as supabase-js has run, without waiting for the page's own code (which
// index.html fetches alongside it), so its round trips (the CORS check, then the call) start as early as they can.
import { appUpdates } from '@/platform/app-updates';

import { readPublicQuote } from './quote-page/read-quote';

const QUOTE_PAGE = /^\/orcamento\/([^/]+)\/?$/;

function start() {
  const root = document.getElementById('root');
  const match = QUOTE_PAGE.exec(location.pathname);
  if (!root || !match) return;
  let id: string;
  try {
    id = decodeURIComponent(match[1]);
  } catch {
    id = match[1];
  }
  const read = readPublicQuote(id);
  // Settled here too, so a failure that comes before the page's code is never reported as unhandled.
  read.catch(() => undefined);
  void import('./quote-page/quote-page').then(({ showQuotePage }) => showQuotePage(root, id, read));
  // Once visited, the page opens again with no network, as the app does; a newer build is taken on a later visit.
  appUpdates.start(() => undefined);
}

start();
