/*
 * Writes a quote as one HTML string with its styles, QR code and signature inline; a logo is the
 * one thing referred to by address. quoteHtml prepares the optional pieces and sets them into a
 * fixed page template, while the helpers each return the markup of one section. A section with
 * nothing to show is an empty string, so the template needs no conditions. Values from the quote
 * go through escapeHtml on their way in, but the fixed captions from documentTexts are inserted as
 * they are.
 */
import { qrMatrix, qrSvg } from '@/qr/qr-matrix';
import { signatureSvg } from '@/signature/signature-image';
import { colors, fontSize, radius, spacing } from '@/ui/theme';

import { documentTexts as texts } from './document-texts';
import { documentTitle, type QuoteDocument } from './quote-document';

// Every text comes from a user; none may become markup.
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Escapes first and adds the breaks after; the other way round the <br> tags would be escaped too.
 * "a\n<b>" becomes "a<br>&lt;b&gt;".
 */
const paragraphs = (text: string) => escapeHtml(text).replace(/\n/g, '<br>');

/**
 * The item columns take 37.5, 12.5, 25 and 25 percent, the same 3 : 1 : 2 : 2 split as the Word
 * file. print-color-adjust keeps the coloured backgrounds, which browsers may drop when printing.
 * The page-break rules keep a table row, the PIX box and the signature each on one page where they
 * fit.
 */
const style = `
@page { size: A4; margin: 16mm 14mm; }
* { box-sizing: border-box; }
body { margin: 0; font-family: -apple-system, Roboto, "Segoe UI", Helvetica, Arial, sans-serif;
  color: ${colors.text}; font-size: ${fontSize.sm}px; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
h1 { margin: 0; font-size: ${fontSize.xxl}px; color: ${colors.primary}; }
.top { display: flex; justify-content: space-between; align-items: flex-start; gap: ${spacing.md}px; }
.logo { max-width: 160px; max-height: 80px; object-fit: contain; }
.muted { color: ${colors.textMuted}; }
.label { margin: ${spacing.md}px 0 ${spacing.xs}px; font-size: ${fontSize.xs}px; font-weight: 700;
  color: ${colors.textMuted}; text-transform: uppercase; }
.name { font-weight: 700; font-size: ${fontSize.md}px; }
.parties { display: flex; gap: ${spacing.lg}px; }
.parties > div { flex: 1; }
table { width: 100%; border-collapse: collapse; margin-top: ${spacing.sm}px; }
th { background: ${colors.background}; font-size: 10px; font-weight: 700; color: ${colors.textMuted}; }
th, td { padding: ${spacing.sm}px; border-bottom: 1px solid ${colors.border}; }
tr { page-break-inside: avoid; }
.desc { width: 37.5%; text-align: left; } .qty { width: 12.5%; text-align: center; }
.amount { width: 25%; text-align: right; } .bold { font-weight: 700; }
.total { margin-top: ${spacing.md}px; padding: ${spacing.md}px; border-radius: ${radius.md}px;
  background: ${colors.primaryLight}; text-align: right; }
.total strong { display: block; font-size: ${fontSize.xl}px; color: ${colors.primary}; }
.charges { margin-top: ${spacing.md}px; margin-left: auto; width: 50%; border-collapse: collapse; }
.charges td { padding: ${spacing.xs}px ${spacing.sm}px; border: 0; } .charges td:last-child { text-align: right; }
.pix { display: flex; gap: ${spacing.md}px; align-items: center; margin-top: ${spacing.lg}px; padding: ${spacing.md}px;
  border: 1px solid ${colors.border}; border-radius: ${radius.md}px; page-break-inside: avoid; break-inside: avoid; }
.pix h2 { margin: 0 0 ${spacing.sm}px; font-size: ${fontSize.lg}px; }
.signature { margin-top: ${spacing.lg}px; page-break-inside: avoid; break-inside: avoid; }
.code { font-family: monospace; font-size: ${fontSize.xs}px; word-break: break-all; }
`;

/**
 * A missing issuer gives only the "missing" text. Empty details become falsy entries that
 * filter(Boolean) removes, so no caption is printed without a value.
 */
function issuerHtml(doc: QuoteDocument) {
  const issuer = doc.issuer;
  if (!issuer) return `<div class="name">${texts.missing}</div>`;
  const extra = [
    issuer.cnpjCpf && texts.cnpjCpf(issuer.cnpjCpf),
    issuer.address && texts.address(issuer.address),
    issuer.phone && texts.phone(issuer.phone),
  ].filter(Boolean) as string[];
  // Each detail is escaped after its caption is added, so the whole line is covered. dir="auto"
  // lets each line take its direction from its own text.
  return [`<div class="name" dir="auto">${escapeHtml(issuer.name)}</div>`, ...extra.map((t) => `<div class="muted" dir="auto">${escapeHtml(t)}</div>`)].join(
    '',
  );
}

/**
 * Works as issuerHtml does, with the e-mail as one more detail.
 */
function clientHtml(doc: QuoteDocument) {
  const client = doc.client;
  if (!client) return `<div class="name">${texts.missing}</div>`;
  const extra = [
    client.cnpjCpf && texts.cnpjCpf(client.cnpjCpf),
    client.address && texts.address(client.address),
    client.phone && texts.phone(client.phone),
    client.email && texts.email(client.email),
  ].filter(Boolean) as string[];
  return [`<div class="name" dir="auto">${escapeHtml(client.name)}</div>`, ...extra.map((t) => `<div class="muted" dir="auto">${escapeHtml(t)}</div>`)].join(
    '',
  );
}

/**
 * With no charges the whole table is left out, since an empty one would still add its top margin.
 */
const chargesHtml = (doc: QuoteDocument) =>
  doc.charges.length === 0
    ? ''
    : `<table class="charges"><tbody>${doc.charges
        .map((c) => `<tr><td class="muted">${escapeHtml(c.label)}</td><td>${escapeHtml(c.amount)}</td></tr>`)
        .join('')}</tbody></table>`;

/**
 * Only the value is escaped; the label goes in as markup, so pass fixed captions here and never
 * text from a quote.
 */
const termHtml = (label: string, value: string) => (value ? `<div class="label">${label}</div><div dir="auto">${paragraphs(value)}</div>` : '');

/**
 * The code appears twice, as a picture to scan and as text to copy, and both come from the same
 * doc.pixCode. The text is long and has few places to break, which is why the code class allows a
 * break at any character.
 */
function pixHtml(doc: QuoteDocument) {
  if (!doc.pixCode) return '';
  // The QR code is drawn as inline SVG, 160 wide like the one in the Word file, and goes in
  // unescaped because it is markup.
  const qr = qrSvg(qrMatrix(doc.pixCode), 160, { dark: colors.black, light: colors.white });
  return (
    `<div class="pix">${qr}<div><h2>${texts.pix}</h2>${doc.pixAsks ? `<div class="bold">${escapeHtml(doc.pixAsks)}</div>` : ''}` +
    `<div class="label">${texts.pixCopyPaste}</div>` +
    `<div class="code">${escapeHtml(doc.pixCode)}</div></div></div>`
  );
}

/**
 * The decision text is printed again under the signature, in addition to the copy near the
 * heading, so the strokes are read together with what they confirm.
 */
function signatureHtml(doc: QuoteDocument) {
  if (!doc.signature) return '';
  return `<div class="signature">${signatureSvg(doc.signature, 240, colors.text)}<div class="bold">${escapeHtml(doc.decision)}</div></div>`;
}

/**
 * The cell order has to follow the header in quoteHtml, and the classes carry the widths and
 * alignment of each column.
 */
const rowHtml = (line: QuoteDocument['lines'][number]) =>
  `<tr><td class="desc" dir="auto">${escapeHtml(line.descricao)}</td><td class="qty">${escapeHtml(line.quantidade)}</td>` +
  `<td class="amount">${escapeHtml(line.unitario)}</td><td class="amount bold">${escapeHtml(line.total)}</td></tr>`;

/** The quote as a printable A4 page, for the phone's print engine. */
export function quoteHtml(doc: QuoteDocument): string {
  const { columns } = texts;
  // Escaping turns double quotes into &quot;, so the address cannot end the src attribute early.
  // The picture is loaded by whatever renders the page.
  const logo = doc.issuer?.logo ? `<img class="logo" src="${escapeHtml(doc.issuer.logo)}" alt="">` : '';
  const notes = doc.notes ? `<div class="label">${texts.notes}</div><div dir="auto">${paragraphs(doc.notes)}</div>` : '';
  // Validity and decision are separate lines under the date; either one can be empty without
  // affecting the other.
  const validity = doc.validUntil ? `<div class="muted">${escapeHtml(texts.validUntil(doc.validUntil))}</div>` : '';
  const decision = doc.decision ? `<div class="bold" dir="auto">${escapeHtml(doc.decision)}</div>` : '';
  // The doctype has to be the very first characters, or the page is laid out in quirks mode. The
  // optional pieces leave at most a blank line in the source, which HTML ignores.
  return `<!DOCTYPE html>
<html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(documentTitle(doc))}</title><style>${style}</style></head>
<body>
<div class="top"><div><h1>${escapeHtml(texts.heading(doc.numero))}</h1>
<div class="muted">${texts.date}: ${escapeHtml(doc.date)}</div>${validity}${decision}</div>${logo}</div>
<div class="parties"><div><div class="label">${texts.issuer}</div>${issuerHtml(doc)}</div>
<div><div class="label">${texts.client}</div>${clientHtml(doc)}</div></div>
<div class="label">${texts.items}</div>
<table><thead><tr><th class="desc">${columns.descricao}</th><th class="qty">${columns.quantidade}</th>
<th class="amount">${columns.unitario}</th><th class="amount">${columns.total}</th></tr></thead>
<tbody>${doc.lines.map(rowHtml).join('')}</tbody></table>
${chargesHtml(doc)}
<div class="total"><span class="muted">${texts.total}</span><strong>${escapeHtml(doc.total)}</strong></div>
${termHtml(texts.paymentTerms, doc.paymentTerms)}${termHtml(texts.deliveryTerms, doc.deliveryTerms)}
${notes}
${pixHtml(doc)}
${signatureHtml(doc)}
</body></html>`;
}
