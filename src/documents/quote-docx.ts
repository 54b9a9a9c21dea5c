import {
  AlignmentType,
  BorderStyle,
  Document,
  ImageRun,
  type ITableCellOptions,
  Packer,
  Paragraph,
  ShadingType,
  Table,
  TableCell,
  TableRow,
  TextRun,
  WidthType,
} from 'docx';

import type { FileToShare } from '@/platform/share-file.types';
import { qrPng } from '@/qr/qr-png';
import { signaturePng } from '@/signature/signature-image';
import { colors } from '@/ui/theme';

import { documentTexts as texts } from './document-texts';
import type { LogoImage } from './logo-image';
import { documentFileName, documentTitle, type QuoteDocument } from './quote-document';

export const DOCX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

// Word wants colours as bare hex digits.
const hex = (color: string) => color.replace('#', '');

// A4 with 2 cm margins, in twentieths of a point; the item columns share the width 3 : 1 : 2 : 2.
const A4 = { width: 11906, height: 16838, margin: 1134 };
const TEXT_WIDTH = A4.width - 2 * A4.margin;
const COLUMN_WIDTHS = [3, 1, 2, 2].map((share) => Math.floor((TEXT_WIDTH * share) / 8));
const ALIGN = [AlignmentType.LEFT, AlignmentType.CENTER, AlignmentType.RIGHT, AlignmentType.RIGHT];

const SIZE = { small: 18, body: 21, label: 16, heading: 32, total: 28 }; // half-points

const label = (text: string, keepNext = false) =>
  new Paragraph({
    spacing: { before: 160, after: 40 },
    keepNext,
    children: [new TextRun({ text: text.toUpperCase(), bold: true, size: SIZE.label, color: hex(colors.textMuted) })],
  });

const line = (text: string, options: { bold?: boolean; size?: number; muted?: boolean; keepNext?: boolean } = {}) =>
  new Paragraph({
    keepNext: options.keepNext,
    children: [
      new TextRun({
        text,
        bold: options.bold,
        size: options.size ?? SIZE.body,
        color: options.muted ? hex(colors.textMuted) : hex(colors.text),
      }),
    ],
  });

const noBorder = { style: BorderStyle.NONE, size: 0, color: 'auto' };
const rule = { style: BorderStyle.SINGLE, size: 4, color: hex(colors.textWeak) };

function cell(text: string, column: number, { head = false, bold = false } = {}) {
  const options: ITableCellOptions = {
    width: { size: COLUMN_WIDTHS[column], type: WidthType.DXA },
    margins: { top: 80, bottom: 80, left: 100, right: 100 },
    borders: { top: noBorder, left: noBorder, right: noBorder, bottom: rule },
    shading: head ? { type: ShadingType.CLEAR, color: 'auto', fill: hex(colors.background) } : undefined,
    children: [
      new Paragraph({
        alignment: ALIGN[column],
        children: [
          new TextRun({
            text,
            bold: head || bold,
            size: head ? SIZE.label : SIZE.body,
            color: head ? hex(colors.textMuted) : hex(colors.text),
          }),
        ],
      }),
    ],
  };
  return new TableCell(options);
}

function itemTable(doc: QuoteDocument) {
  const { columns } = texts;
  const head = new TableRow({
    tableHeader: true,
    children: [columns.descricao, columns.quantidade, columns.unitario, columns.total].map((text, i) => cell(text, i, { head: true })),
  });
  const rows = doc.lines.map(
    (item) =>
      new TableRow({
        cantSplit: true,
        children: [cell(item.descricao, 0), cell(item.quantidade, 1), cell(item.unitario, 2), cell(item.total, 3, { bold: true })],
      }),
  );
  return new Table({
    width: { size: TEXT_WIDTH, type: WidthType.DXA },
    columnWidths: COLUMN_WIDTHS,
    rows: [head, ...rows],
  });
}

function issuerBlock(doc: QuoteDocument) {
  const issuer = doc.issuer;
  const blocks = [label(texts.issuer), line(issuer ? issuer.name : texts.missing, { bold: true })];
  if (issuer?.cnpjCpf) blocks.push(line(texts.cnpjCpf(issuer.cnpjCpf), { muted: true, size: SIZE.small }));
  if (issuer?.address) blocks.push(line(texts.address(issuer.address), { muted: true, size: SIZE.small }));
  if (issuer?.phone) blocks.push(line(texts.phone(issuer.phone), { muted: true, size: SIZE.small }));
  return blocks;
}

function clientBlock(doc: QuoteDocument) {
  const client = doc.client;
  const blocks = [label(texts.client), line(client ? client.name : texts.missing, { bold: true })];
  if (client?.cnpjCpf) blocks.push(line(texts.cnpjCpf(client.cnpjCpf), { muted: true, size: SIZE.small }));
  if (client?.address) blocks.push(line(texts.address(client.address), { muted: true, size: SIZE.small }));
  if (client?.phone) blocks.push(line(texts.phone(client.phone), { muted: true, size: SIZE.small }));
  if (client?.email) blocks.push(line(texts.email(client.email), { muted: true, size: SIZE.small }));
  return blocks;
}

const chargeLine = (labelText: string, amount: string, first: boolean) =>
  new Paragraph({
    alignment: AlignmentType.RIGHT,
    spacing: first ? { before: 200 } : undefined,
    children: [
      new TextRun({ text: `${labelText}  `, size: SIZE.body, color: hex(colors.textMuted) }),
      new TextRun({ text: amount, size: SIZE.body, color: hex(colors.text) }),
    ],
  });

const textBlock = (labelText: string, value: string) => (value ? [label(labelText), ...value.split('\n').map((text) => line(text))] : []);

// 4 pixels a module, drawn at 160 × 160: readable on paper and on screen.
const QR_DRAWN = 160;

type QrEncoder = (typeof import('@/qr/qr-matrix'))['qrMatrix'];

function pixBlock(doc: QuoteDocument, qrMatrix: QrEncoder | null) {
  if (!doc.pixCode || !qrMatrix) return [];
  const qr = qrPng(qrMatrix(doc.pixCode), 4);
  // Each paragraph of the block is kept with the next, so the heading, the code and its text share a page.
  return [
    label(texts.pix, true),
    ...(doc.pixAsks ? [line(doc.pixAsks, { bold: true, keepNext: true })] : []),
    new Paragraph({
      keepNext: true,
      keepLines: true,
      children: [
        new ImageRun({
          type: 'png',
          data: qr,
          transformation: { width: QR_DRAWN, height: QR_DRAWN },
          altText: { name: texts.pixQr, description: texts.pixQr, title: texts.pixQr },
        }),
      ],
    }),
    label(texts.pixCopyPaste, true),
    line(doc.pixCode, { size: SIZE.small }),
  ];
}

// Drawn 240 points wide from a picture twice that, so the line stays smooth on paper.
const SIGNATURE_DRAWN = 240;

function signatureBlock(doc: QuoteDocument) {
  if (!doc.signature) return [];
  const image = signaturePng(doc.signature, SIGNATURE_DRAWN * 2);
  return [
    new Paragraph({
      spacing: { before: 240 },
      keepNext: true,
      children: [
        new ImageRun({
          type: 'png',
          data: image.data,
          transformation: { width: SIGNATURE_DRAWN, height: Math.round(image.height / 2) },
          altText: { name: doc.decision, description: doc.decision, title: doc.decision },
        }),
      ],
    }),
    line(doc.decision, { bold: true }),
  ];
}

const logoParagraph = (logo: LogoImage) =>
  new Paragraph({
    spacing: { after: 120 },
    children: [new ImageRun({ type: logo.type, data: logo.data, transformation: { width: logo.width, height: logo.height } })],
  });

function buildDocument(doc: QuoteDocument, logo: LogoImage | null, qrMatrix: QrEncoder | null) {
  return new Document({
    title: documentTitle(doc),
    creator: doc.issuer?.name || undefined,
    sections: [
      {
        properties: {
          page: {
            size: { width: A4.width, height: A4.height },
            margin: { top: A4.margin, bottom: A4.margin, left: A4.margin, right: A4.margin },
          },
        },
        children: [
          ...(logo ? [logoParagraph(logo)] : []),
          new Paragraph({
            spacing: { after: 80 },
            children: [new TextRun({ text: texts.heading(doc.numero), bold: true, size: SIZE.heading, color: hex(colors.primary) })],
          }),
          line(`${texts.date}: ${doc.date}`, { muted: true }),
          ...(doc.validUntil ? [line(texts.validUntil(doc.validUntil), { muted: true })] : []),
          ...(doc.decision ? [line(doc.decision, { bold: true })] : []),
          ...issuerBlock(doc),
          ...clientBlock(doc),
          label(texts.items),
          itemTable(doc),
          ...doc.charges.map((charge, i) => chargeLine(charge.label, charge.amount, i === 0)),
          new Paragraph({
            alignment: AlignmentType.RIGHT,
            spacing: { before: doc.charges.length ? 80 : 200 },
            children: [
              new TextRun({ text: `${texts.total}  `, size: SIZE.body, color: hex(colors.textMuted) }),
              new TextRun({ text: doc.total, bold: true, size: SIZE.total, color: hex(colors.primary) }),
            ],
          }),
          ...textBlock(texts.paymentTerms, doc.paymentTerms),
          ...textBlock(texts.deliveryTerms, doc.deliveryTerms),
          ...textBlock(texts.notes, doc.notes),
          ...pixBlock(doc, qrMatrix),
          ...signatureBlock(doc),
        ],
      },
    ],
  });
}

/** The quote as a Word (.docx) file, with the issuer's logo when it could be read. */
export async function quoteDocx(doc: QuoteDocument, logo: LogoImage | null = null): Promise<FileToShare> {
  // The encoder is the one the page's QR code loads: one chunk for both, kept out of the page's first load.
  const qr = doc.pixCode ? await import('@/qr/qr-matrix') : null;
  return {
    name: documentFileName(doc, 'docx'),
    mimeType: DOCX_MIME_TYPE,
    base64: await Packer.toBase64String(buildDocument(doc, logo, qr?.qrMatrix ?? null)),
  };
}
