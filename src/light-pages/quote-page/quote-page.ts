import { fetchOwnerNotified, PageRefusal, recordQuoteView } from '@/data/public-quote-calls';
import { printableQuote } from '@/documents/printable-quote';
import { documentFromAnswer, paymentsOfAnswer, type PublicQuoteAnswer } from '@/documents/public-quote-answer';
import { documentTitle, type QuoteDocument } from '@/documents/quote-document';
import { installPrintSheet, printPage } from '@/platform/print-quote';
import { PRINT_PARAM, PRINT_SETTLE_MS, PRINT_SHEET_ID } from '@/platform/print-quote.types';
import { isOpenForDecision, readQuoteState } from '@/quotes/quote-state';
import { approvalAsks } from '@/screens/public-quote/decision-input';
import { pageTexts as texts } from '@/screens/public-quote/public-quote-texts';
import { fullTitle, pageTitles } from '@/shell/page-title-texts';

import { button, emptyState, loadErrorState, loadErrorTexts, spinner } from '../controls';
import { setChildren, view } from '../dom';
import { installLightStyles } from '../light-styles';
import { pagePayments } from './page-payments';
import { quoteSheet } from './quote-sheet';
import { readPublicQuote } from './read-quote';
import { stateBanner } from './state-banner';

const WIDE = '(min-width: 720px)';
type DecisionModule = typeof import('./decision-panel');
// The forms come once the quote shows and only when it waits for an answer; fetched at once then, so they are in before a press.
const loadDecision = (): Promise<DecisionModule> => import('./decision-panel');

/**
 * A quote's own page, open to anyone who holds its link: the client reads it and approves or declines it.
 * `firstRead` is the read the entry began before this code was fetched.
 */
export function showQuotePage(root: HTMLElement, id: string, firstRead: Promise<PublicQuoteAnswer | null>) {
  installLightStyles();
  installPrintSheet();
  // The tab's name until the quote names itself, as the app's route titles it.
  document.title = fullTitle(pageTitles.root['(public)/orcamento/[id]']);
  const printAsked = new URLSearchParams(location.search).get(PRINT_PARAM) === '1';
  const wide = window.matchMedia(WIDE);
  let answer: PublicQuoteAnswer | null = null;
  let decidedHere = false;
  let ownerNotified: boolean | undefined;
  let viewRecorded = false;
  let printed = false;
  let panel: { revision: string; element: HTMLElement } | null = null;

  let doc: QuoteDocument | null = null;

  const screen = view({ class: 'screen', role: 'main' });
  /** What the screen shows: the quote's page, which scrolls, or one state in its middle. */
  const place = (content: HTMLElement, centered: boolean) => {
    screen.className = centered ? 'v screen center' : 'v screen';
    setChildren(screen, [content]);
    if (!screen.isConnected) root.replaceChildren(screen);
  };
  const print = () => {
    const printing = doc;
    if (printing) void printPage(() => printableQuote(printing)).catch(() => undefined);
  };
  // The print button and the decision's forms stay the same elements across redraws, so a focus in them is never lost.
  const toolbar = view({ class: 'toolbar' }, button(texts.print, print).element);
  const page = view({ class: 'page' });
  const body = view({ class: 'body' }, page);

  function decisionPanel(shown: PublicQuoteAnswer, state: ReturnType<typeof readQuoteState>): HTMLElement | null {
    if (!isOpenForDecision(state) || !shown.revision) return (panel = null);
    if (panel?.revision === shown.revision) return panel.element;
    const slot = view({});
    const revision = shown.revision;
    panel = { revision, element: slot };
    void loadDecision().then(({ decisionPanel: made }) => {
      if (panel?.element !== slot) return;
      slot.replaceChildren(made({ id, revision, asks: approvalAsks(shown), onDecided: decided }));
    });
    return slot;
  }

  function draw() {
    if (!answer) {
      doc = null;
      place(emptyState('📄', texts.notFound), true);
      return;
    }
    doc = documentFromAnswer(id, answer);
    document.title = documentTitle(doc);
    const state = readQuoteState(answer.state);
    const sheet = view({ class: wide.matches ? 'card sheet-wide' : 'card' }, quoteSheet(doc, wide.matches));
    const printArea = view({}, sheet);
    printArea.id = PRINT_SHEET_ID;
    const parts = [
      toolbar,
      stateBanner({
        state,
        validUntil: answer.valid_until,
        decidedAt: answer.decided_at,
        approvedBy: answer.approved_by,
        underReview: answer.under_review === true,
        justDecided: decidedHere,
        ownerNotified,
      }),
      printArea,
      state === 'approved' ? pagePayments(doc, paymentsOfAnswer(answer, id), Number(answer.paid_total ?? 0), Number(answer.balance ?? 0)) : null,
      decisionPanel(answer, state),
    ];
    setChildren(
      page,
      parts.filter((part): part is HTMLElement => part !== null),
    );
    place(body, false);
  }

  function decided(next: PublicQuoteAnswer) {
    answer = next;
    decidedHere = true;
    draw();
  }

  function shown(read: PublicQuoteAnswer | null) {
    answer = read;
    draw();
    if (!answer || viewRecorded) return;
    viewRecorded = true;
    // Counted by a call of its own once the quote shows: link previews fetch the address but run no script.
    recordQuoteView(id).then(
      (recorded) => {
        if (recorded && !decidedHere) {
          answer = recorded;
          draw();
        }
      },
      () => undefined,
    );
    fetchOwnerNotified(id)
      .catch(() => fetchOwnerNotified(id))
      .then(
        (notified) => {
          ownerNotified = notified;
          if (decidedHere) draw();
        },
        () => undefined,
      );
    if (printAsked && !printed) {
      printed = true;
      autoPrint();
    }
  }

  // Lets the page and its logo finish drawing before the print dialog freezes it.
  function autoPrint() {
    const logo = page.querySelector('img');
    const loaded = logo ? logo.decode().catch(() => undefined) : Promise.resolve();
    void loaded.then(() => setTimeout(print, PRINT_SETTLE_MS));
  }

  function failed(error: unknown) {
    const retry = () => {
      place(spinner({ label: texts.loading }), true);
      readPublicQuote(id).then(shown, failed);
    };
    if (error instanceof PageRefusal) place(emptyState('⚠️', error.message, button(loadErrorTexts.retry, retry, { variant: 'outline' }).element), true);
    else place(loadErrorState(retry), true);
  }

  wide.addEventListener('change', () => answer && draw());
  firstRead.then(shown, failed);
}
