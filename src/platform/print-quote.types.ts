/** A document as the print engine takes it: its HTML, the title of its share sheet and its file's name. */
export interface Printable {
  html: string;
  title: string;
  fileName: string;
}

/**
 * The PDF action, one thing per press: a phone renders the document, read by `loadPrintable`, to a PDF file for
 * the share sheet; the web opens the document's page at `link` in a new tab with its print dialog, which must
 * happen while the press is still being handled (so before any read). Rejects when the PDF fails.
 */
export type OfferPdf = (loadPrintable: () => Promise<Printable>, link: string) => Promise<void>;

/** The page's print button: the browser's print dialog (of the page as shown), or the phone's print sheet. */
export type PrintPage = (loadPrintable: () => Promise<Printable>) => Promise<void>;

/** Puts the page's print style sheet in place (web only); the returned function takes it away. */
export type InstallPrintSheet = () => () => void;

/** The id of the element that is printed; everything outside it stays off paper. */
export const PRINT_SHEET_ID = 'quote-sheet';

/** Query parameter that asks the quote's page to open the print dialog once it has loaded. */
export const PRINT_PARAM = 'print';

/** How long an asked-for print waits once the quote shows, so the page (and its logo) finish drawing before the dialog freezes it. */
export const PRINT_SETTLE_MS = 300;
