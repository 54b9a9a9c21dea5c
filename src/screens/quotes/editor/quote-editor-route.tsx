import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAuth } from '@/auth/use-auth';
import { clients } from '@/data/clients';
import { issuers } from '@/data/issuers';
import { discardWrite } from '@/data/offline/write-queue';
import { refusedQuoteSave } from '@/data/quotes';
import { type StoredDraft, useStoredDraft } from '@/drafts/use-stored-draft';
import type { Quote } from '@/quotes/records';
import { useLeaveGuard } from '@/shell/leave-guard';

import { goBack, quoteAddress } from '../quote-addresses';
import { QuoteScreenState } from '../quote-screen-states';
import { useQuoteActions } from '../use-quote-actions';
import { isQuoteDraft } from './quote-draft';
import { QuoteEditor } from './quote-editor';
import { useEditor } from './use-editor';

const noRetry = () => undefined;

/** The editor of `base`, or of the draft of it kept on the device under `draftKey`. */
export function QuoteEditorRoute({ base, draftKey }: { base: Quote; draftKey: string }) {
  const userId = useAuth((s) => s.user?.id ?? null);
  const stored = useKeptOrRefused(base, useStoredDraft(userId, draftKey, isQuoteDraft));
  if (!stored.loaded) return <QuoteScreenState state="loading" onRetry={noRetry} />;
  return <LoadedEditor base={base} stored={stored} />;
}

/**
 * A save the server refused (the quote changed meanwhile on another device, or was approved) stays on the
 * device: the editor opens it as a recovered draft, over the version it opened with now. Saving or
 * discarding the draft drops the refused save too.
 */
function useKeptOrRefused(base: Quote, stored: StoredDraft<Quote>): StoredDraft<Quote> {
  const queryClient = useQueryClient();
  const [refused] = useState(() => refusedQuoteSave(queryClient, base.id));
  const { forget } = stored;
  const forgetBoth = useCallback(() => {
    forget();
    discardWrite(queryClient, base.id);
  }, [forget, queryClient, base.id]);
  return useMemo(() => {
    if (!refused) return stored;
    const found = stored.found ?? { ...refused.quote, revision: base.revision, writeId: base.writeId, lifecycle: base.lifecycle };
    return { ...stored, found, forget: forgetBoth };
  }, [stored, refused, base, forgetBoth]);
}

function LoadedEditor({ base, stored }: { base: Quote; stored: StoredDraft<Quote> }) {
  const { offerDuplicate } = useQuoteActions();
  // Approved while it was being edited: the changes cannot be saved, but a copy of the quote can.
  const onLocked = useCallback(() => offerDuplicate({ id: base.id, numero: base.numero, state: 'approved' }), [offerDuplicate, base.id, base.numero]);
  const editor = useEditor(base, stored, { onLocked });
  const queryClient = useQueryClient();
  useLeaveGuard(editor.dirty && !editor.saving, editor.discardChanges);

  // After a save the list follows, whichever way the editor was reached.
  useEffect(() => {
    if (editor.saved) router.dismissTo(quoteAddress.list);
  }, [editor.saved]);

  // The card of the saved quote names its issuer and client as the choice lists showed them.
  const { handleSave, draft } = editor;
  const onSave = useCallback(
    () =>
      void handleSave({
        issuerName: issuers.cachedName(queryClient, draft.issuerId),
        clientName: clients.cachedName(queryClient, draft.clientId),
      }),
    [handleSave, queryClient, draft.issuerId, draft.clientId],
  );

  return <QuoteEditor editor={editor} onBack={goBack} onSave={onSave} />;
}
