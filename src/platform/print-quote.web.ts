import { colors } from '@/ui/theme';

import { type InstallPrintSheet, type OfferPdf, PRINT_PARAM, PRINT_SHEET_ID, type PrintPage } from './print-quote.types';

const sheet = `#${PRINT_SHEET_ID}`;

// The app's page is a stack of full-height flex boxes that scroll inside themselves, which would print
// one screenful. On paper the sheet's ancestors become plain blocks that grow with their content, and
// everything else (the print button, other screens of the stack, toasts) is left out, as are the buttons
// inside the sheet ("Copiar código"), which act on screen only.
const PRINT_CSS = `
@page { size: A4; margin: 12mm; }
@media print {
  html, body { height: auto !important; overflow: visible !important; background: ${colors.white} !important; }
  *:has(${sheet}) {
    display: block !important; position: static !important; height: auto !important; min-height: 0 !important;
    max-height: none !important; overflow: visible !important; transform: none !important;
    padding: 0 !important; margin: 0 !important; border: 0 !important; box-shadow: none !important;
    background: transparent !important;
  }
  body *:not(:has(${sheet})):not(${sheet}):not(${sheet} *) { display: none !important; }
  ${sheet}, ${sheet} > * {
    max-width: none !important; width: 100% !important; margin: 0 !important; padding: 0 !important;
    border: 0 !important; box-shadow: none !important;
  }
  ${sheet} * { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  ${sheet} [role="button"] { display: none !important; }
  ${sheet} [data-testid="pix-block"], ${sheet} [data-testid="signature-view"] { break-inside: avoid; page-break-inside: avoid; }
}
`;

export const installPrintSheet: InstallPrintSheet = () => {
  const style = document.createElement('style');
  style.setAttribute('data-print-sheet', '');
  style.textContent = PRINT_CSS;
  document.head.appendChild(style);
  return () => style.remove();
};

export const printPage: PrintPage = async () => {
  window.print();
};

function printAddress(link: string): string {
  const url = new URL(link, window.location.href);
  url.searchParams.set(PRINT_PARAM, '1');
  return url.toString();
}

// The tab opens first: a browser lets a page open one only while the press that asked for it is handled.
export const offerPdf: OfferPdf = async (_loadPrintable, link) => {
  window.open(printAddress(link), '_blank', 'noopener');
};
