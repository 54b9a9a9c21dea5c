import { router } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { useStoredDraft } from '@/drafts/use-stored-draft';
import type { Quote } from '@/quotes/records';
import { useLeaveGuard } from '@/shell/leave-guard';

import { goBack, quoteAddress } from '../quote-addresses';
import { QuoteScreenState } from '../quote-screen-states';
import { isQuoteDraft } from './quote-draft';
import { QuoteEditor } from './quote-editor';
import { useEditor } from './use-editor';
import { usePartyChoices } from './use-party-choices';

const noRetry = () => undefined;

/** The editor of `base`, or of the draft of it kept on the device under `draftKey`. */
export function QuoteEditorRoute({ base, draftKey }: { base: Quote; draftKey: string }) {
  const stored = useStoredDraft(draftKey, isQuoteDraft);
  if (!stored.loaded) return <QuoteScreenState state="loading" onRetry={noRetry} />;
  return <LoadedEditor base={base} stored={stored} />;
}

function LoadedEditor({ base, stored }: { base: Quote; stored: ReturnType<typeof useStoredDraft<Quote>> }) {
  const editor = useEditor(base, stored);
  const issuerChoices = usePartyChoices('issuer', editor.draft.issuerId);
  const clientChoices = usePartyChoices('client', editor.draft.clientId);
  useLeaveGuard(editor.dirty && !editor.saving, editor.discardChanges);

  // After a save the list follows, whichever way the editor was reached.
  useEffect(() => {
    if (editor.saved) router.dismissTo(quoteAddress.list);
  }, [editor.saved]);

  const { handleSave } = editor;
  const onSave = useCallback(
    () => void handleSave({ issuerName: issuerChoices.chosenName, clientName: clientChoices.chosenName }),
    [handleSave, issuerChoices.chosenName, clientChoices.chosenName],
  );

  return <QuoteEditor editor={editor} issuerChoices={issuerChoices} clientChoices={clientChoices} onBack={goBack} onSave={onSave} />;
}
