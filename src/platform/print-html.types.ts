/** A document to print or keep as a PDF: its page, and the name its file takes. */
export interface PrintableDocument {
  html: string;
  /** Without extension. */
  fileName: string;
  title: string;
}

/**
 * Prints a document made when the press is handled: on a phone, a PDF file for the share sheet; on the web,
 * a new tab (opened during the press, before `document` resolves) with the page and its print dialog.
 * Rejects when the document cannot be made or shown.
 */
export type PrintDocument = (document: Promise<PrintableDocument>) => Promise<void>;
