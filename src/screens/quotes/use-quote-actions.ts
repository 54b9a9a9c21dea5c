import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { backendConfig } from '@/backend/config';
import { fetchQuoteParts, recordQuoteSending, useDeleteQuote } from '@/data/quotes';
import { documentFromRecords } from '@/documents/quote-document';
import { exportTexts, offerQuotePdf, shareWordFile, type LoadQuoteDocument } from '@/documents/quote-exports';
import { showAlert } from '@/platform/alert';
import { openAddress } from '@/platform/open-address';
import { shareMessage } from '@/platform/share';
import type { ShareRequest } from '@/platform/share.types';
import { whatsappAddress } from '@/quotes/whatsapp';
import { useToast, type ToastType } from '@/ui/toast';

import { quoteAddress } from './quote-addresses';
import { actionTexts as texts } from './quote-texts';

type Notify = (message: string, type?: ToastType) => void;

/** What the actions need of a quote: a card's summary or the whole quote both have it. */
export interface QuoteRef {
  id: string;
  numero: string;
}

export const quoteLink = (quote: QuoteRef) => `${backendConfig.webBaseUrl}/orcamento/${quote.id}`;

// Where no share sheet exists the message lands on the clipboard, and the user is told so.
// A share sheet that fails is not reported: the screen stays as it was.
const share = (request: ShareRequest, notify: Notify) =>
  shareMessage(request).then(
    (outcome) => {
      if (outcome === 'copied') notify(texts.linkCopied, 'info');
    },
    () => undefined,
  );

/** The quote as its documents show it, with its issuer and client, read when a document is made. */
export const quoteDocumentLoader =
  (queryClient: QueryClient, id: string): LoadQuoteDocument =>
  async () => {
    const parts = await fetchQuoteParts(queryClient, id);
    if (!parts) throw new Error('the quote is gone');
    return documentFromRecords(parts.quote, parts.issuer, parts.client);
  };

/** The quote's PDF: a file for the share sheet on a phone, the page's print dialog in a new tab on the web. */
export function exportPdf(quote: QuoteRef, loadDocument: LoadQuoteDocument, notify: Notify): void {
  offerQuotePdf(loadDocument, quoteLink(quote)).catch(() => notify(exportTexts.failed, 'error'));
}

/** Builds the quote's .docx and hands it to the share sheet, or downloads it on the web. */
export function exportWord(loadDocument: LoadQuoteDocument, notify: Notify): void {
  notify(texts.exportingWord, 'info');
  shareWordFile(loadDocument).catch(() => notify(exportTexts.failed, 'error'));
}

/**
 * Opens WhatsApp on the share caption and the link, to the client's number when it is a valid phone (else the
 * user picks the contact there), and records the sending. The address is read after the press, so the
 * platform opens its tab during the press and sends it on.
 */
export function sendByWhatsApp(queryClient: QueryClient, quote: QuoteRef, notify: Notify): void {
  const message = texts.shareMessage(quote.numero, quoteLink(quote));
  const address = fetchQuoteParts(queryClient, quote.id).then(
    (parts) => whatsappAddress(parts?.client?.phone ?? '', message),
    () => whatsappAddress('', message),
  );
  openAddress(address).then(
    () => recordQuoteSending(queryClient, quote.id, 'whatsapp').catch(() => notify(texts.sendingNotRecorded, 'error')),
    () => notify(texts.whatsappFailed, 'error'),
  );
}

export interface QuoteActions {
  openView(quote: QuoteRef): void;
  handleShare(quote: QuoteRef): Promise<void>;
  sendByWhatsApp(quote: QuoteRef): void;
  exportPdf(quote: QuoteRef): void;
  exportWord(quote: QuoteRef): void;
  startEdit(quote: QuoteRef): void;
  /** Asks, then deletes; `afterDelete` runs once the deletion has ended. */
  confirmDelete(quote: QuoteRef, afterDelete?: () => void): void;
}

export function useQuoteActions(): QuoteActions {
  const queryClient = useQueryClient();
  const { mutateAsync: deleteQuote } = useDeleteQuote();
  const { showToast } = useToast();

  const handleShare = useCallback(
    (quote: QuoteRef) => {
      const link = quoteLink(quote);
      return share(
        { message: texts.shareMessage(quote.numero, link), title: texts.shareTitle(quote.numero) },
        showToast,
      );
    },
    [showToast],
  );

  const confirmDelete = useCallback(
    (quote: QuoteRef, afterDelete?: () => void) => {
      const remove = async () => {
        try {
          await deleteQuote(quote.id);
        } catch {
          showToast(texts.deleteFailed, 'error');
          return;
        }
        showToast(texts.deleted, 'info');
        afterDelete?.();
      };
      showAlert(texts.deleteTitle, texts.deleteMessage(quote.numero), [
        { text: texts.cancel, style: 'cancel' },
        { text: texts.confirmDelete, style: 'destructive', onPress: () => void remove() },
      ]);
    },
    [deleteQuote, showToast],
  );

  return useMemo(
    () => ({
      openView: (quote: QuoteRef) => router.push(quoteAddress.detail(quote.id)),
      startEdit: (quote: QuoteRef) => router.push(quoteAddress.edit(quote.id)),
      handleShare,
      sendByWhatsApp: (quote: QuoteRef) => sendByWhatsApp(queryClient, quote, showToast),
      exportPdf: (quote: QuoteRef) => exportPdf(quote, quoteDocumentLoader(queryClient, quote.id), showToast),
      exportWord: (quote: QuoteRef) => exportWord(quoteDocumentLoader(queryClient, quote.id), showToast),
      confirmDelete,
    }),
    [handleShare, queryClient, showToast, confirmDelete],
  );
}
