import { pageTexts as texts } from '@/screens/public-quote/public-quote-texts';
import { beginStroke, extendStroke, finishedSignature, PAD_HEIGHT, padPoint } from '@/signature/pad-strokes';
import { PEN_WIDTH, type Signature, strokePath } from '@/signature/signature';
import { colors } from '@/ui/theme';

import { button } from '../controls';
import { svg, text, view } from '../dom';

export interface LightSignaturePad {
  element: HTMLElement;
  setError(message: string): void;
  setDisabled(disabled: boolean): void;
}

/**
 * "Assine aqui": a pad drawn on with a finger, a pen or the mouse (pointer events), and "Limpar" to start
 * again. Points are in the pad's own pixels, read relative to the pad.
 */
export function signaturePad(onChange: (value: Signature | null) => void): LightSignaturePad {
  let drawing: Signature | null = null;
  let disabled = false;
  let drawingPointer: number | null = null;
  const ink = svg('g', { fill: 'none', stroke: colors.text, 'stroke-width': PEN_WIDTH, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });
  const surface = svg('svg', { width: 0, height: PAD_HEIGHT }, ink);
  const pad = view(
    { class: 'pad', testId: 'signature-pad', role: 'img', 'aria-label': texts.signHere, 'aria-description': texts.signHint },
    surface,
    view({ class: 'pad-line' }),
  );
  const redraw = () => ink.replaceChildren(...(drawing?.strokes ?? []).map((stroke) => svg('path', { d: strokePath(stroke) })));
  const sized = () => {
    const width = Math.round(pad.clientWidth);
    surface.setAttribute('width', String(width));
    return width;
  };
  new ResizeObserver(sized).observe(pad);
  const pointOf = (event: PointerEvent) => {
    const box = pad.getBoundingClientRect();
    // From the pad's outer edge, as the app's pad reads a touch (react-native-web's locationX/Y).
    return padPoint(event.clientX - box.left, event.clientY - box.top);
  };

  pad.addEventListener('pointerdown', (event) => {
    const width = sized();
    if (disabled || width === 0 || event.button !== 0) return;
    event.preventDefault();
    pad.setPointerCapture(event.pointerId);
    drawingPointer = event.pointerId;
    drawing = beginStroke(drawing, pointOf(event), width);
    redraw();
  });
  pad.addEventListener('pointermove', (event) => {
    if (event.pointerId !== drawingPointer || !drawing) return;
    const next = extendStroke(drawing, pointOf(event));
    if (next === drawing) return;
    drawing = next;
    redraw();
  });
  const end = (event: PointerEvent) => {
    if (event.pointerId !== drawingPointer) return;
    drawingPointer = null;
    if (drawing) onChange(finishedSignature(drawing));
  };
  pad.addEventListener('pointerup', end);
  pad.addEventListener('pointercancel', end);

  const hint = text(texts.signHint, { class: 'pad-hint' });
  const clear = button(
    texts.clearSignature,
    () => {
      drawing = null;
      onChange(null);
      redraw();
    },
    { variant: 'ghost' },
  );
  const under = view({ class: 'pad-under' }, hint, clear.element);
  return {
    element: view({ class: 'pad-block' }, text(texts.signHere, { class: 'pad-label' }), pad, under),
    setError(message) {
      pad.classList.toggle('pad-error', !!message);
      under.firstElementChild?.replaceWith(message ? text(message, { class: 'pad-message', role: 'alert' }) : hint);
    },
    setDisabled(next) {
      disabled = next;
      clear.setDisabled(next);
    },
  };
}
