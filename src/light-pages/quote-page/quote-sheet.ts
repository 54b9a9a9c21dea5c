import { documentTexts as texts } from '@/documents/document-texts';
import type { QuoteDocument } from '@/documents/quote-document';
import { PEN_WIDTH, type Signature, strokePath } from '@/signature/signature';
import { colors } from '@/ui/theme';

import { type Child, h, svg, text, view } from '../dom';
import { pixBlock } from './pix-block';

const divider = (spaced = false) => view({ class: spaced ? 'divider divider-spaced' : 'divider' });

/** A quote's items in columns 3 : 1 : 2 : 2, then the charges and the total box, as the app's item table. */
function itemTable(doc: QuoteDocument) {
  const { columns } = texts;
  const head = view(
    { class: 'item-row item-head' },
    text(columns.descricao, { class: 'head-text desc' }),
    text(columns.quantidade, { class: 'head-text qty' }),
    text(columns.unitario, { class: 'head-text amount' }),
    text(columns.total, { class: 'head-text amount' }),
  );
  const rows = doc.lines.map((line, index) =>
    view(
      { class: 'item-row ruled', testId: `line-${index}` },
      text(line.descricao, { class: 'cell desc' }),
      text(line.quantidade, { class: 'cell qty' }),
      text(line.unitario, { class: 'cell amount' }),
      text(line.total, { class: 'cell amount bold' }),
    ),
  );
  const charges = doc.charges.map((charge, index) =>
    view({ class: 'charge', testId: `quote-charge-${index}` }, text(charge.label, { class: 'charge-label' }), text(charge.amount, { class: 'charge-amount' })),
  );
  const total = view(
    { class: `total-box${charges.length > 0 ? ' total-after-charges' : ''}` },
    text(texts.total, { class: 'total-label' }),
    text(doc.total, { class: 'total', testId: 'quote-total' }),
  );
  return view({}, head, ...rows, divider(true), ...charges, total);
}

/** A signature as it was drawn, at any width; the height keeps the pad's proportions. */
export function signatureView(signature: Signature, width: number, label: string) {
  const height = (width * signature.h) / signature.w;
  const frame = view({ class: 'signature-frame', role: 'img', 'aria-label': label, testId: 'signature-view' });
  frame.style.width = `${width}px`;
  frame.style.height = `${height}px`;
  frame.append(
    svg(
      'svg',
      { width, height, viewBox: `0 0 ${signature.w} ${signature.h}` },
      svg(
        'g',
        { fill: 'none', stroke: colors.text, 'stroke-width': PEN_WIDTH, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' },
        ...signature.strokes.map((stroke) => svg('path', { d: strokePath(stroke) })),
      ),
    ),
  );
  return frame;
}

function textSection(label: string, content: string): Child[] {
  if (content === '') return [];
  return [divider(), text(label, { class: 'label' }), text(content, { class: 'notes' })];
}

/** The quote as a document: issuer with logo, number and date, client, items, totals, terms, notes, PIX and signature. */
export function quoteSheet(doc: QuoteDocument, wide: boolean) {
  const { issuer, client } = doc;
  const issuerBlock = view(
    { class: 'block' },
    !!issuer?.logo && h('img', { src: issuer.logo, class: 'logo', alt: '' }),
    text(texts.issuer, { class: 'label' }),
    text(issuer ? issuer.name : texts.missing, { class: 'name' }),
    !!issuer?.cnpjCpf && text(texts.cnpjCpf(issuer.cnpjCpf), { class: 'muted' }),
    !!issuer?.address && text(texts.address(issuer.address), { class: 'muted' }),
    !!issuer?.phone && text(texts.phone(issuer.phone), { class: 'muted' }),
  );
  // Beside the issuer on a wide page; above it on a phone, where it would otherwise sit far down.
  const heading = view(
    { class: wide ? 'block heading-wide' : 'block' },
    text(texts.heading(doc.numero), { class: 'number', role: 'heading', 'aria-level': 1 }),
    text(`${texts.date}: ${doc.date}`, { class: 'muted' }),
    !!doc.validUntil && text(texts.validUntil(doc.validUntil), { class: 'muted' }),
    !!doc.decision && text(doc.decision, { class: 'decision' }),
  );
  return view(
    {},
    view({ class: 'top' }, ...(wide ? [issuerBlock, heading] : [heading, issuerBlock])),
    divider(),
    text(texts.client, { class: 'label' }),
    text(client ? client.name : texts.missing, { class: 'name' }),
    !!client?.cnpjCpf && text(texts.cnpjCpf(client.cnpjCpf), { class: 'muted' }),
    !!client?.address && text(texts.address(client.address), { class: 'muted' }),
    !!client?.phone && text(texts.phone(client.phone), { class: 'muted' }),
    !!client?.email && text(texts.email(client.email), { class: 'muted' }),
    divider(),
    text(texts.items, { class: 'section-title' }),
    itemTable(doc),
    ...textSection(texts.paymentTerms, doc.paymentTerms),
    ...textSection(texts.deliveryTerms, doc.deliveryTerms),
    ...textSection(texts.notes, doc.notes),
    doc.pixCode !== null && pixBlock(doc.pixCode, doc.pixAsks),
    !!doc.signature && view({ class: 'signature' }, signatureView(doc.signature, 240, doc.decision), text(doc.decision, { class: 'decision' })),
  );
}
