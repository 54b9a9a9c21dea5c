import { useEffect, useRef, useState } from 'react';

import type { UseDialogFocus } from './dialog-focus.types';

export const useDialogFocus: UseDialogFocus = (box, onEscape) => {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  // Read while the dialog is first drawn, before a field inside it focuses itself.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)));

  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const node = box.current as unknown as HTMLElement | null;
    if (!node?.contains?.(document.activeElement)) node?.focus?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
      } else if (event.key === 'Tab' && node?.querySelectorAll) {
        keepTabInside(node, event);
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (opener?.focus && document.contains?.(opener)) opener.focus();
    };
  }, [box, opener]);
};

/** Tab and Shift+Tab go round the dialog's controls instead of reaching the page behind it. */
function keepTabInside(node: HTMLElement, event: KeyboardEvent) {
  const stops = Array.from(node.querySelectorAll<HTMLElement>('[tabindex="0"], button, input, textarea, a[href]'));
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === stops.length - 1 ? 0 : at + 1;
  event.preventDefault();
  stops[next].focus();
}
