import { documentTexts as texts } from '@/documents/document-texts';
import { copyText } from '@/platform/clipboard';
import { pageTexts } from '@/screens/public-quote/public-quote-texts';
import { colors } from '@/ui/theme';

import { button, showToast } from '../controls';
import { svg, text, view } from '../dom';

const QR_SIZE = 200;

// The encoder is fetched only for a quote with a PIX code, and at once, while the page's other parts are read.
const loadEncoder = () => import('@/qr/qr-matrix');

/** The QR code of `code`, drawn as vector modules once the encoder is in; a white square holds its place until then. */
function qrCode(code: string) {
  const place = view({ class: 'pix-qr-place' });
  void loadEncoder().then(
    ({ qrMatrix, qrExtent, qrPath }) => {
      const matrix = qrMatrix(code);
      const extent = qrExtent(matrix);
      place.replaceWith(
        svg(
          'svg',
          { width: QR_SIZE, height: QR_SIZE, viewBox: `0 0 ${extent} ${extent}`, role: 'img', 'aria-label': texts.pixQr, 'data-testid': 'pix-qr' },
          svg('rect', { width: extent, height: extent, fill: colors.white }),
          svg('path', { d: qrPath(matrix), fill: colors.black }),
        ),
      );
    },
    () => undefined,
  );
  return place;
}

/** "Pague com PIX": the QR code of what is due, what that is when not the total, and the code as text to copy into a bank's app. */
export function pixBlock(code: string, asks: string) {
  const copy = () =>
    copyText(code).then(
      () => showToast(pageTexts.codeCopied, 'success'),
      () => showToast(pageTexts.copyFailed, 'error'),
    );
  return view(
    { class: 'pix', testId: 'pix-block' },
    text(texts.pix, { class: 'pix-title', role: 'heading', 'aria-level': 2 }),
    !!asks && text(asks, { class: 'pix-asks', testId: 'pix-asks' }),
    view(
      { class: 'pix-content' },
      view({ class: 'pix-qr' }, qrCode(code)),
      view(
        { class: 'pix-text' },
        text(texts.pixCopyPaste, { class: 'pix-label' }),
        text(code, { class: 'pix-code', testId: 'pix-code' }),
        button(pageTexts.copyCode, () => void copy(), { variant: 'outline', class: 'pix-button' }).element,
      ),
    ),
  );
}
