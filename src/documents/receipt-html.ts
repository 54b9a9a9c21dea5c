import { colors, fontSize, spacing } from '@/ui/theme';

import { type ReceiptDocument, receiptTexts as texts } from './receipt-document';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const style = `
@page { size: A4; margin: 20mm; }
body { margin: 0; font-family: -apple-system, Roboto, "Segoe UI", Helvetica, Arial, sans-serif; color: ${colors.text};
  font-size: ${fontSize.md}px; line-height: 1.6; }
.receipt { max-width: 640px; margin: 0 auto; padding: ${spacing.lg}px; border: 1px solid ${colors.border}; page-break-inside: avoid; }
.top { display: flex; justify-content: space-between; align-items: baseline; gap: ${spacing.md}px; }
h1 { margin: 0; font-size: ${fontSize.xxl}px; letter-spacing: 2px; }
.number { color: ${colors.textMuted}; }
.amount { font-size: ${fontSize.xl}px; font-weight: 700; }
.body { margin: ${spacing.lg}px 0; text-align: justify; }
.date { text-align: right; }
.sign { margin: ${spacing.xxl}px auto 0; width: 70%; border-top: 1px solid ${colors.text}; text-align: center; padding-top: ${spacing.xs}px; }
`;

/** The receipt as a printable page. */
export function receiptHtml(receipt: ReceiptDocument): string {
  const taxId = receipt.issuerTaxId ? `<div>${escapeHtml(receipt.issuerTaxId)}</div>` : '';
  return `<!DOCTYPE html>
<html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(texts.title(receipt.number))}</title><style>${style}</style></head>
<body><div class="receipt">
<div class="top"><div><h1>${texts.heading}</h1><div class="number">${escapeHtml(texts.number(receipt.number))}</div></div>
<div class="amount">${escapeHtml(receipt.amount)}</div></div>
<p class="body">${escapeHtml(receipt.body)}</p>
<p class="date">${escapeHtml(receipt.placeAndDate)}</p>
<div class="sign"><div>${escapeHtml(receipt.issuerName)}</div>${taxId}</div>
</div></body></html>`;
}
