import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { backendConfig } from '@/backend/config';
import { BackendError } from '@/data/backend-answer';
import { DEFAULT_NOTICE_SETTINGS, noticeSettingsQuery } from '@/data/notice-settings';
import { duplicateQuote, recordSending, reopenQuote, type SendChannel, sendQuoteByEmail, setQuoteLink } from '@/data/quote-lifecycle';
import { awaitsServer, fetchQuoteParts, useDeleteQuote } from '@/data/quotes';
import { documentOfQuote } from '@/documents/public-quote-answer';
import { exportTexts, type LoadQuoteDocument, offerQuotePdf, shareWordFile } from '@/documents/quote-exports';
import { showAlert } from '@/platform/alert';
import { openAddress } from '@/platform/open-address';
import { shareMessage } from '@/platform/share';
import type { ShareRequest } from '@/platform/share.types';
import type { QuoteState } from '@/quotes/quote-state';
import type { Quote } from '@/quotes/records';
import { renderSendMessage } from '@/quotes/send-message';
import { whatsappAddress } from '@/quotes/whatsapp';
import { type ToastType, useToast } from '@/ui/toast';

import { offlineTexts } from '../shared/offline-texts';
import { quoteAddress } from './quote-addresses';
import { actionTexts as texts } from './quote-texts';

type Notify = (message: string, type?: ToastType) => void;

/** What the actions need of a quote: a card's summary or the whole quote both have it. */
export interface QuoteRef {
  id: string;
  numero: string;
  state: QuoteState;
}

export const quoteLink = (quote: Pick<QuoteRef, 'id'>) => `${backendConfig.webBaseUrl}/orcamento/${quote.id}`;

/**
 * The message the quote goes out with, in the user's words from the profile (or the default), with the
 * quote's client, number, total, validity and link; and the client's e-mail. What cannot be read leaves
 * the defaults in place rather than stopping the sending.
 */
export async function sendingOf(queryClient: QueryClient, quote: Pick<QuoteRef, 'id' | 'numero'>) {
  const [parts, settings] = await Promise.all([
    fetchQuoteParts(queryClient, quote.id).catch(() => null),
    queryClient.fetchQuery(noticeSettingsQuery()).catch(() => DEFAULT_NOTICE_SETTINGS),
  ]);
  const message = renderSendMessage(settings.sendMessage, {
    clientName: parts?.client?.name,
    numero: parts?.quote.numero || quote.numero,
    total: parts?.quote.total,
    validUntil: parts?.quote.validUntil,
    link: quoteLink(quote),
  });
  // A link that is off leads the client to "Orçamento não encontrado.": such a quote is not sent.
  return { message, email: parts?.client?.email?.trim() ?? '', phone: parts?.client?.phone ?? '', linkOff: !!parts && !linkIsOn(parts.quote) };
}

// Where no share sheet exists the message lands on the clipboard, and the user is told so. A share sheet
// that fails is not reported: the screen stays as it was. Answers how the link went out, if it did.
const share = (request: ShareRequest, notify: Notify): Promise<SendChannel | null> =>
  shareMessage(request).then(
    (outcome) => {
      if (outcome === 'copied') notify(texts.linkCopied, 'info');
      return outcome === 'copied' ? 'copy' : outcome === 'shared' ? 'link' : null;
    },
    () => null,
  );

/** The quote as its documents show it, with its issuer and client, read when a document is made. */
export const quoteDocumentLoader =
  (queryClient: QueryClient, id: string): LoadQuoteDocument =>
  async () => {
    const parts = await fetchQuoteParts(queryClient, id);
    if (!parts) throw new Error('the quote is gone');
    return documentOfQuote(parts.quote, parts.issuer, parts.client);
  };

/** The quote's PDF: a file for the share sheet on a phone, the page's print dialog in a new tab on the web. Resolves true once offered. */
export function exportPdf(quote: Pick<QuoteRef, 'id'>, loadDocument: LoadQuoteDocument, notify: Notify): Promise<boolean> {
  return offerQuotePdf(loadDocument, quoteLink(quote)).then(
    () => true,
    () => {
      notify(exportTexts.failed, 'error');
      return false;
    },
  );
}

/** Builds the quote's .docx and hands it to the share sheet, or downloads it on the web. Resolves true once handed over. */
export function exportWord(loadDocument: LoadQuoteDocument, notify: Notify): Promise<boolean> {
  notify(texts.exportingWord, 'info');
  return shareWordFile(loadDocument).then(
    () => true,
    () => {
      notify(exportTexts.failed, 'error');
      return false;
    },
  );
}

// The server's refusals of the owner's actions are worded for the user (class KV); anything else is not.
const refusalOr = (error: unknown, fallback: string) => (error instanceof BackendError && error.code.startsWith('KV') ? error.message : fallback);

/**
 * Opens WhatsApp on the share caption and the link, to the client's number when it is a valid phone (else the
 * user picks the contact there). The address is read after the press, so the platform opens its tab during the
 * press and sends it on. Resolves true once WhatsApp was opened.
 */
export function sendByWhatsApp(queryClient: QueryClient, quote: Pick<QuoteRef, 'id' | 'numero'>, notify: Notify): Promise<boolean> {
  const address = sendingOf(queryClient, quote).then(({ message, phone, linkOff }) => {
    if (linkOff) throw new LinkIsOff();
    return whatsappAddress(phone, message);
  });
  return openAddress(address).then(
    () => true,
    (error) => {
      notify(error instanceof LinkIsOff ? texts.linkIsOff : texts.whatsappFailed, 'error');
      return false;
    },
  );
}

// The server refuses to record the sending of a quote whose link is off, too.
class LinkIsOff extends Error {}

const linkIsOn = (quote: Quote) => quote.lifecycle?.linkEnabled !== false;

export interface QuoteActions {
  openView(quote: QuoteRef): void;
  handleShare(quote: QuoteRef): Promise<void>;
  sendByWhatsApp(quote: QuoteRef): void;
  /** Mails the quote to the client's e-mail through the server, which records the sending. */
  sendByEmail(quote: QuoteRef): Promise<void>;
  exportPdf(quote: QuoteRef): void;
  exportWord(quote: QuoteRef): void;
  /** The editor, or for an approved quote the offer to duplicate it instead. */
  startEdit(quote: QuoteRef): void;
  /** "Este orçamento foi aprovado…": "Duplicar" or "Cancelar" (`onCancel`). */
  offerDuplicate(quote: QuoteRef, onCancel?: () => void): void;
  /** A new draft from the quote, opened in the editor; `replace` takes the current screen's place. */
  duplicate(quote: QuoteRef, options?: { replace?: boolean }): Promise<void>;
  reopen(quote: QuoteRef): Promise<void>;
  setLink(quote: QuoteRef, enabled: boolean): Promise<void>;
  /** Asks, then deletes; `afterDelete` runs once the deletion has ended. */
  confirmDelete(quote: QuoteRef, afterDelete?: () => void): void;
}

export function useQuoteActions(): QuoteActions {
  const queryClient = useQueryClient();
  const deleteQuote = useDeleteQuote();
  const { showToast } = useToast();

  // Each sending is recorded, so the card shows "Enviado" at once; a sending the server did not hear of is said.
  const record = useCallback(
    (quote: QuoteRef, channel: SendChannel | null) => {
      if (!channel) return Promise.resolve();
      return recordSending(queryClient, quote.id, channel).then(
        () => undefined,
        (error) => showToast(refusalOr(error, channel === 'whatsapp' ? texts.whatsappNotRecorded : texts.sendingNotRecorded), 'error'),
      );
    },
    [queryClient, showToast],
  );

  const handleShare = useCallback(
    async (quote: QuoteRef) => {
      const { message, linkOff } = await sendingOf(queryClient, quote);
      if (linkOff) {
        showToast(texts.linkIsOff, 'error');
        return;
      }
      const channel = await share({ message, title: texts.shareTitle(quote.numero) }, showToast);
      await record(quote, channel);
    },
    [queryClient, showToast, record],
  );

  const sendByEmail = useCallback(
    async (quote: QuoteRef) => {
      const { message, email, linkOff } = await sendingOf(queryClient, quote);
      if (linkOff) {
        showToast(texts.linkIsOff, 'error');
        return;
      }
      if (!email) {
        showToast(texts.emailNoAddress, 'error');
        return;
      }
      showToast(texts.emailSending, 'info');
      try {
        await sendQuoteByEmail(queryClient, quote.id, message);
        showToast(texts.emailSent(email), 'success');
      } catch (error) {
        showToast(refusalOr(error, texts.emailFailed), 'error');
      }
    },
    [queryClient, showToast],
  );

  const duplicate = useCallback(
    async (quote: QuoteRef, { replace = false } = {}) => {
      try {
        const copy = await duplicateQuote(queryClient, quote.id);
        (replace ? router.replace : router.push)(quoteAddress.edit(copy.id));
      } catch (error) {
        showToast(refusalOr(error, texts.duplicateFailed), 'error');
      }
    },
    [queryClient, showToast],
  );

  const offerDuplicate = useCallback(
    (quote: QuoteRef, onCancel?: () => void) =>
      showAlert(texts.locked, undefined, [
        { text: texts.cancel, style: 'cancel', onPress: onCancel },
        { text: texts.duplicate, onPress: () => void duplicate(quote, { replace: !!onCancel }) },
      ]),
    [duplicate],
  );

  const reopen = useCallback(
    (quote: QuoteRef) =>
      reopenQuote(queryClient, quote.id).then(
        () => showToast(texts.reopened, 'success'),
        (error) => showToast(refusalOr(error, texts.reopenFailed), 'error'),
      ),
    [queryClient, showToast],
  );

  const setLink = useCallback(
    (quote: QuoteRef, enabled: boolean) =>
      setQuoteLink(queryClient, quote.id, enabled).then(
        () => showToast(enabled ? texts.linkEnabled : texts.linkDisabled, 'info'),
        (error) => showToast(refusalOr(error, texts.linkFailed), 'error'),
      ),
    [queryClient, showToast],
  );

  const confirmDelete = useCallback(
    (quote: QuoteRef, afterDelete?: () => void) => {
      const remove = async () => {
        try {
          const outcome = await deleteQuote(quote.id);
          showToast(outcome.status === 'queued' ? offlineTexts.deletedOnDevice : texts.deleted, 'info');
        } catch (error) {
          // An approved or declined quote is kept: the backend says why in Portuguese.
          showToast(refusalOr(error, texts.deleteFailed), 'error');
          return;
        }
        afterDelete?.();
      };
      showAlert(texts.deleteTitle, texts.deleteMessage(quote.numero), [
        { text: texts.cancel, style: 'cancel' },
        { text: texts.confirmDelete, style: 'destructive', onPress: () => void remove() },
      ]);
    },
    [deleteQuote, showToast],
  );

  // A quote made on the device and not sent yet has no page, number or record on the server to send.
  const onServer = useCallback(
    (quote: QuoteRef) => {
      if (!awaitsServer(queryClient, quote.id)) return true;
      showToast(offlineTexts.waitsForServer, 'info');
      return false;
    },
    [queryClient, showToast],
  );

  return useMemo(
    () => ({
      openView: (quote: QuoteRef) => router.push(quoteAddress.detail(quote.id)),
      startEdit: (quote: QuoteRef) => (quote.state === 'approved' ? offerDuplicate(quote) : router.push(quoteAddress.edit(quote.id))),
      handleShare: (quote: QuoteRef) => (onServer(quote) ? handleShare(quote) : Promise.resolve()),
      sendByEmail: (quote: QuoteRef) => (onServer(quote) ? sendByEmail(quote) : Promise.resolve()),
      sendByWhatsApp: (quote: QuoteRef) =>
        void (onServer(quote) && sendByWhatsApp(queryClient, quote, showToast).then((done) => (done ? record(quote, 'whatsapp') : undefined))),
      exportPdf: (quote: QuoteRef) =>
        void (
          onServer(quote) && exportPdf(quote, quoteDocumentLoader(queryClient, quote.id), showToast).then((done) => (done ? record(quote, 'pdf') : undefined))
        ),
      exportWord: (quote: QuoteRef) =>
        void (onServer(quote) && exportWord(quoteDocumentLoader(queryClient, quote.id), showToast).then((done) => (done ? record(quote, 'word') : undefined))),
      offerDuplicate,
      duplicate,
      reopen,
      setLink,
      confirmDelete,
    }),
    [handleShare, sendByEmail, onServer, queryClient, showToast, record, offerDuplicate, duplicate, reopen, setLink, confirmDelete],
  );
}
