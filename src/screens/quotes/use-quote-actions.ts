import { useCallback, useMemo } from 'react';

import { backendConfig } from '@/backend/config';
import { exportTexts, offerQuotePdf, shareWordFile } from '@/documents/quote-exports';
import { showAlert } from '@/platform/alert';
import { shareMessage } from '@/platform/share';
import type { ShareRequest } from '@/platform/share.types';
import type { Quote } from '@/quotes/records';
import { useAppStore } from '@/quotes/store';
import { useToast, type ToastType } from '@/ui/toast';

import { actionTexts as texts } from './quote-texts';
import type { ScreenMode } from './screen-mode';

type Notify = (message: string, type?: ToastType) => void;

export const quoteLink = (quote: Quote) => `${backendConfig.webBaseUrl}/orcamento/${quote.id}`;

// Where no share sheet exists the message lands on the clipboard, and the user is told so.
// A share sheet that fails is not reported: the screen stays as it was.
const share = (request: ShareRequest, notify: Notify) =>
  shareMessage(request).then(
    (outcome) => {
      if (outcome === 'copied') notify(texts.linkCopied, 'info');
    },
    () => undefined,
  );

/** Shares the quote link under a PDF caption; a phone adds the PDF file, the web the page's print dialog. */
export function exportPdf(quote: Quote, notify: Notify): void {
  const link = quoteLink(quote);
  const shareLink = () => share({ message: texts.pdfMessage(quote.numero, link), url: link }, notify);
  offerQuotePdf(quote, link, shareLink).catch(() => notify(exportTexts.failed, 'error'));
}

/** Builds the quote's .docx and hands it to the share sheet, or downloads it on the web. */
export function exportWord(quote: Quote, notify: Notify): void {
  notify(texts.exportingWord, 'info');
  shareWordFile(quote).catch(() => notify(exportTexts.failed, 'error'));
}

export interface QuoteActions {
  openView(quote: Quote): void;
  handleShare(quote: Quote): Promise<void>;
  exportPdf(quote: Quote): void;
  exportWord(quote: Quote): void;
  startEdit(quote: Quote): void;
  /** `drawnIn` is the mode in which the pressed delete control was drawn. */
  confirmDelete(quote: Quote, drawnIn: ScreenMode): void;
}

interface QuoteActionDeps {
  setMode(mode: ScreenMode): void;
  setViewed(quote: Quote): void;
  startEdit(quote: Quote): void;
}

export function useQuoteActions({ setMode, setViewed, startEdit }: QuoteActionDeps): QuoteActions {
  const deleteQuote = useAppStore((s) => s.deleteQuote);
  const { showToast } = useToast();

  const openView = useCallback(
    (quote: Quote) => {
      setViewed(quote);
      setMode('view');
    },
    [setMode, setViewed],
  );

  const handleShare = useCallback(
    (quote: Quote) => {
      const link = quoteLink(quote);
      return share(
        { message: texts.shareMessage(quote.numero, link), url: link, title: texts.shareTitle(quote.numero) },
        showToast,
      );
    },
    [showToast],
  );

  const confirmDelete = useCallback(
    (quote: Quote, drawnIn: ScreenMode) => {
      const remove = async () => {
        try {
          await deleteQuote(quote.id);
        } catch {
          showToast(texts.deleteFailed, 'error');
          return;
        }
        showToast(texts.deleted, 'info');
        if (drawnIn === 'view') setMode('list');
      };
      showAlert(texts.deleteTitle, texts.deleteMessage(quote.numero), [
        { text: texts.cancel, style: 'cancel' },
        { text: texts.confirmDelete, style: 'destructive', onPress: () => void remove() },
      ]);
    },
    [deleteQuote, setMode, showToast],
  );

  return useMemo(
    () => ({
      openView,
      handleShare,
      exportPdf: (quote: Quote) => exportPdf(quote, showToast),
      exportWord: (quote: Quote) => exportWord(quote, showToast),
      startEdit,
      confirmDelete,
    }),
    [openView, handleShare, showToast, startEdit, confirmDelete],
  );
}
