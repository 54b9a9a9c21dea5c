/*
 * Runs the Word and PDF actions of the quote screen with sharing, printing and the backend mocked,
 * so the document is really built and only its last step is intercepted. The Word tests read the
 * file captured by the shareFile mock. The PDF tests take the loader and link given to offerPdf
 * and call the loader themselves.
 */
import { waitFor } from '@testing-library/react-native';
import JSZip from 'jszip';

import { offerPdf } from '@/platform/print-quote';
import { shareMessage } from '@/platform/share';
import { shareFile } from '@/platform/share-file';
import { NO_TERMS, type Quote } from '@/quotes/records';
import { exportPdf, exportWord } from '@/screens/quotes/use-quote-actions';

import { documentFromRecords } from './quote-document';

// Jest lifts these mocks above the imports, so the modules under test get the mocks when they
// load.
jest.mock('@/backend/client', () => ({ supabase: {} }));
jest.mock('@/backend/config', () => ({ backendConfig: { webBaseUrl: 'https://kv.example' } }));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => 'shared') }));
jest.mock('@/platform/share-file', () => ({ shareFile: jest.fn(async () => undefined) }));
jest.mock('@/platform/print-quote', () => ({ offerPdf: jest.fn(async () => undefined) }));

/**
 * The same mocked functions as imported above, typed so their calls and one-time failures can be
 * used.
 */
const mockedShareFile = jest.mocked(shareFile);
const mockedOfferPdf = jest.mocked(offerPdf);
const mockedShare = jest.mocked(shareMessage);

/**
 * One item of 1 × 1500, so subtotal and total agree, and NO_TERMS fills in the fields for terms.
 */
const quote: Quote = {
  id: 'q1',
  issuerId: 'i1',
  clientId: 'c1',
  numero: '2026-0001',
  items: [{ descricao: 'Instalação', quantidade: 1, valorUnitario: 1500 }],
  subtotal: 1500,
  total: 1500,
  notes: '',
  validUntil: '',
  ...NO_TERMS,
  createdAt: '2026-03-05T14:07:09.123Z',
  updatedAt: '2026-03-05T14:07:09.123Z',
};

// The quote with its issuer and client, as the query layer reads them when a document is made.
const loadDocument = jest.fn(async () =>
  documentFromRecords(
    quote,
    { id: 'i1', name: 'Elétrica Luz', cnpjCpf: '', address: '', phone: '', logo: null, pixKey: '', pixReceiverName: '', pixCity: '' },
    { id: 'c1', name: 'Condomínio Azul', cnpjCpf: '', address: '', phone: '', email: '' },
  ),
);

beforeEach(() => {
  // Clears the recorded calls but keeps the default implementations, so loadDocument still
  // resolves after this.
  jest.clearAllMocks();
});

describe('"📝 Word"', () => {
  it('says it is exporting, then hands over a .docx of the quote with its issuer and client', async () => {
    const notify = jest.fn();
    exportWord(loadDocument, notify);
    expect(notify).toHaveBeenCalledWith('Exportando Word...', 'info');
    // The action returns before the file is ready, so the test has to wait for the hand-over.
    await waitFor(() => expect(mockedShareFile).toHaveBeenCalledTimes(1));
    const [file, title] = mockedShareFile.mock.calls[0];
    expect(file.name).toBe('orcamento-2026-0001.docx');
    expect(title).toBe('Orçamento #2026-0001 — Elétrica Luz');
    // A .docx is a zip archive whose body text is in word/document.xml, so unpacking it checks
    // what Word would show.
    const xml = await (await JSZip.loadAsync(file.base64, { base64: true })).file('word/document.xml')!.async('string');
    // The price is written with a non-breaking space after R$; a plain space would not match.
    for (const text of ['Elétrica Luz', 'Condomínio Azul', 'Instalação', 'R$\u00a01.500,00']) expect(xml).toContain(text);
    // Still one call, so a successful export adds no second message.
    expect(notify).toHaveBeenCalledTimes(1);
  });

  // Each failure is wrapped in a function so it is set up when its test runs, after beforeEach,
  // and not while the table is built.
  it.each([
    ['the file cannot be handed over', () => mockedShareFile.mockRejectedValueOnce(new Error('no sheet'))],
    ['the quote cannot be read', () => loadDocument.mockRejectedValueOnce(new Error('offline'))],
  ])('tells the user when %s', async (_case, fail) => {
    fail();
    const notify = jest.fn();
    exportWord(loadDocument, notify);
    // The "exporting" notice comes first, so the error is checked as the last call.
    await waitFor(() => expect(notify).toHaveBeenLastCalledWith('Não foi possível gerar o documento.', 'error'));
  });
});

describe('"📄 PDF"', () => {
  it('offers the PDF of the quote, and nothing else: no link share, no toast', async () => {
    const notify = jest.fn();
    exportPdf(quote, loadDocument, notify);
    expect(mockedOfferPdf).toHaveBeenCalledTimes(1);
    // The mock never calls the loader, so the test runs it to get the printable page.
    const [load, link] = mockedOfferPdf.mock.calls[0];
    expect(link).toBe('https://kv.example/orcamento/q1');
    const printable = await load();
    expect(printable.title).toContain('2026-0001');
    expect(printable.fileName).toMatch(/2026-0001.*\.pdf$/);
    expect(printable.html).toContain('Elétrica Luz');
    expect(printable.html).toContain('Condomínio Azul');
    await waitFor(() => expect(mockedOfferPdf).toHaveBeenCalled());
    expect(mockedShare).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it('tells the user when the PDF fails', async () => {
    // Rejects once only; later calls resolve again.
    mockedOfferPdf.mockRejectedValueOnce(new Error('print engine'));
    const notify = jest.fn();
    exportPdf(quote, loadDocument, notify);
    await waitFor(() => expect(notify).toHaveBeenCalledWith('Não foi possível gerar o documento.', 'error'));
  });
});
