import { AlignmentType, BorderStyle, Document, Packer, Paragraph, TextRun } from 'docx';

import type { FileToShare } from '@/platform/share-file.types';
import { colors } from '@/ui/theme';

import { type ReceiptDocument, receiptTexts as texts } from './receipt-document';

const DOCX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const hex = (color: string) => color.replace('#', '');
const SIZE = { body: 24, heading: 40, amount: 32 }; // half-points

const text = (value: string, options: { bold?: boolean; size?: number; muted?: boolean } = {}) =>
  new TextRun({ text: value, bold: options.bold, size: options.size ?? SIZE.body, color: hex(options.muted ? colors.textMuted : colors.text) });

/** The receipt as a Word (.docx) file. */
export async function receiptDocx(receipt: ReceiptDocument): Promise<FileToShare> {
  const document = new Document({
    title: texts.title(receipt.number),
    creator: receipt.issuerName || undefined,
    sections: [
      {
        children: [
          new Paragraph({ children: [text(texts.heading, { bold: true, size: SIZE.heading })] }),
          new Paragraph({ children: [text(texts.number(receipt.number), { muted: true })] }),
          new Paragraph({ alignment: AlignmentType.RIGHT, children: [text(receipt.amount, { bold: true, size: SIZE.amount })] }),
          new Paragraph({ alignment: AlignmentType.JUSTIFIED, spacing: { before: 360, after: 360, line: 360 }, children: [text(receipt.body)] }),
          new Paragraph({ alignment: AlignmentType.RIGHT, children: [text(receipt.placeAndDate)] }),
          new Paragraph({
            alignment: AlignmentType.CENTER,
            spacing: { before: 1200 },
            border: { top: { style: BorderStyle.SINGLE, size: 6, color: hex(colors.text), space: 4 } },
            children: [text(receipt.issuerName)],
          }),
          ...(receipt.issuerTaxId ? [new Paragraph({ alignment: AlignmentType.CENTER, children: [text(receipt.issuerTaxId)] })] : []),
        ],
      },
    ],
  });
  return { name: `${texts.fileName(receipt.number)}.docx`, mimeType: DOCX_MIME_TYPE, base64: await Packer.toBase64String(document) };
}
