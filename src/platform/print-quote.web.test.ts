/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { installPrintSheet, offerPdf } from './print-quote.web';

const loadDocument = jest.fn(async () => ({ html: '<p>q1</p>', title: 'Orçamento', fileName: 'q1.pdf' }));

// jsdom lacks these, and the URL class that Expo installs needs them.
Object.assign(globalThis, { TextEncoder, TextDecoder });

describe('the PDF action on the web', () => {
  it('only opens the quote page with its print dialog in a new tab, reading nothing first', async () => {
    window.open = jest.fn(() => null);
    await offerPdf(loadDocument, 'https://kv.example/orcamento/q1');
    expect(window.open).toHaveBeenCalledTimes(1);
    expect(window.open).toHaveBeenCalledWith('https://kv.example/orcamento/q1?print=1', '_blank', 'noopener');
    expect(loadDocument).not.toHaveBeenCalled();
  });
});

describe('installPrintSheet', () => {
  it('adds an A4 print style sheet and takes it away again', () => {
    const remove = installPrintSheet();
    const css = document.querySelector('style[data-print-sheet]')?.textContent ?? '';
    expect(css).toContain('@page { size: A4;');
    expect(css).toContain('@media print');
    remove();
    expect(document.querySelector('style[data-print-sheet]')).toBeNull();
  });
});
