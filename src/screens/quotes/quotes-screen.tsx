import { useEffect, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';

import type { Quote } from '@/quotes/records';
import { useAppStore } from '@/quotes/store';

import { QuoteDetail } from './detail/quote-detail';
import { QuoteEditor } from './editor/quote-editor';
import { useEditor } from './editor/use-editor';
import { QuoteList } from './quote-list';
import { drawnMode, type ScreenMode } from './screen-mode';
import { useQuoteActions } from './use-quote-actions';

export function OrcamentosScreen() {
  const [mode, setMode] = useState<ScreenMode>('list');
  const [viewed, setViewed] = useState<Quote | null>(null);
  const editor = useEditor(setMode);
  const actions = useQuoteActions({ setMode, setViewed, startEdit: editor.startEdit });
  const { issuers, clients, loadAll } = useAppStore(
    useShallow((s) => ({ issuers: s.issuers, clients: s.clients, loadAll: s.loadAll })),
  );

  useEffect(() => {
    void loadAll();
  }, [loadAll]);

  const drawn = drawnMode(mode, viewed !== null, editor.draft !== null);
  if (drawn === 'view' && viewed) {
    return (
      <QuoteDetail
        quote={viewed}
        issuer={issuers.find((r) => r.id === viewed.issuerId)}
        client={clients.find((r) => r.id === viewed.clientId)}
        actions={actions}
        onBack={() => setMode('list')}
      />
    );
  }
  if (drawn === 'form' && editor.draft) return <QuoteEditor draft={editor.draft} editor={editor} />;
  return <QuoteList actions={actions} onNew={editor.startNew} />;
}
