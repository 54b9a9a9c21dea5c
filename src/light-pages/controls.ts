import { keepLeadOnLine, spokenName } from '@/ui/kit/label-text';
import { loadErrorTexts } from '@/ui/kit/load-error-texts';
import { toastKinds, type ToastType } from '@/ui/toast/toast-kinds';

import { type Child, h, text, view } from './dom';

// The kit's controls for the light pages: the same looks, words and roles as `@/ui/kit`, on the DOM.

export type ButtonVariant = 'primary' | 'outline' | 'danger' | 'ghost';

export interface LightButton {
  element: HTMLButtonElement;
  setBusy(busy: boolean): void;
  setDisabled(disabled: boolean): void;
}

interface ButtonOptions {
  variant?: ButtonVariant;
  /** What readers say; by default the label without a leading emoji. */
  accessibilityLabel?: string;
  class?: string;
}

export function spinner({ label, small = false, onAccent = false }: { label?: string; small?: boolean; onAccent?: boolean } = {}) {
  const classes = ['v', 'spinner', small && 'spinner-small', onAccent && 'spinner-on-accent'].filter(Boolean).join(' ');
  return h('div', { class: classes, role: 'progressbar', 'aria-label': label });
}

/** A button of the kit: its label's emoji kept on the line of its first word, busy with a spinner in place of the words. */
export function button(label: string, onPress: () => void, { variant = 'primary', accessibilityLabel, class: extra }: ButtonOptions = {}): LightButton {
  const words = text(keepLeadOnLine(label), { class: 'button-text' });
  const element = h('button', {
    type: 'button',
    role: 'button',
    class: `v button button-${variant} ${extra ?? ''}`.trim(),
    'aria-label': accessibilityLabel ?? spokenName(label),
    'aria-disabled': 'false',
  });
  element.append(words);
  let busy = false;
  let disabled = false;
  const sync = () => {
    element.setAttribute('aria-disabled', String(busy || disabled));
    element.setAttribute('aria-busy', String(busy));
    element.replaceChildren(busy ? spinner({ small: true, onAccent: variant === 'primary' || variant === 'danger' }) : words);
  };
  element.addEventListener('click', () => {
    if (!busy && !disabled) onPress();
  });
  return {
    element,
    setBusy(next) {
      busy = next;
      sync();
    },
    setDisabled(next) {
      disabled = next;
      sync();
    },
  };
}

export interface LightCheckbox {
  element: HTMLButtonElement;
  readonly checked: boolean;
  setDisabled(disabled: boolean): void;
}

/** A box to tick with its label beside it; the whole row takes the press. */
export function checkbox(label: string, onChange: (checked: boolean) => void): LightCheckbox {
  const box = view({ class: 'box' });
  const element = h(
    'button',
    { type: 'button', role: 'checkbox', class: 'v checkbox', 'aria-checked': 'false', 'aria-label': label },
    box,
    text(label, { class: 'checkbox-label' }),
  );
  let checked = false;
  let disabled = false;
  element.addEventListener('click', () => {
    if (disabled) return;
    checked = !checked;
    element.setAttribute('aria-checked', String(checked));
    box.className = checked ? 'v box box-checked' : 'v box';
    box.replaceChildren(...(checked ? [text('✓', { class: 'tick' })] : []));
    onChange(checked);
  });
  return {
    element,
    get checked() {
      return checked;
    },
    setDisabled(next) {
      disabled = next;
      element.setAttribute('aria-disabled', String(next));
    },
  };
}

export interface LightField {
  element: HTMLElement;
  field: HTMLInputElement | HTMLTextAreaElement;
  setError(message: string): void;
  setDisabled(disabled: boolean): void;
}

interface FieldOptions {
  placeholder: string;
  multiline?: boolean;
  autoComplete?: string;
  onInput(value: string): void;
  onSubmit?: () => void;
}

/** A labelled text field; its message below it when what was typed is wrong. */
export function textField(label: string, { placeholder, multiline = false, autoComplete, onInput, onSubmit }: FieldOptions): LightField {
  const props = { class: `field${multiline ? ' field-reason' : ''}`, 'aria-label': label, placeholder, autocomplete: autoComplete, dir: 'auto' };
  const field = multiline ? h('textarea', { ...props, rows: 3 }) : h('input', { ...props, type: 'text' });
  field.addEventListener('input', () => onInput(field.value));
  if (onSubmit) {
    field.addEventListener('keydown', (event) => {
      if (event instanceof KeyboardEvent && event.key === 'Enter' && !event.isComposing) onSubmit();
    });
  }
  const message = text('', { class: 'field-message' });
  const element = view({ class: 'field-column' }, text(label, { class: 'field-label' }), field);
  return {
    element,
    field,
    setError(error) {
      field.classList.toggle('field-error', !!error);
      message.textContent = error;
      if (error) element.append(message);
      else message.remove();
    },
    setDisabled(disabled) {
      field.readOnly = disabled;
    },
  };
}

/** A message in place of an empty or missing thing. */
export const emptyState = (icon: string, message: string, ...after: Child[]) =>
  view({ class: 'stack' }, view({ class: 'empty' }, text(icon, { class: 'empty-icon' }), text(message, { class: 'empty-message' })), ...after);

/** In place of what a read that failed should have shown. */
export const loadErrorState = (onRetry: () => void) =>
  view(
    { class: 'load-error', testId: 'load-error', role: 'alert' },
    text('⚠️', { class: 'load-error-icon' }),
    text(loadErrorTexts.message, { class: 'load-error-message' }),
    button(loadErrorTexts.retry, onRetry, { variant: 'outline' }).element,
  );

let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** One toast at a time, at the bottom of the page, as the app's toasts. */
export function showToast(message: string, type: ToastType = 'success') {
  const kind = toastKinds[type];
  let column = document.getElementById('kv-toasts');
  if (!column) {
    column = view({ class: 'toasts', testId: 'toast-column' });
    column.id = 'kv-toasts';
    document.body.append(column);
  }
  const toast = view(
    { class: 'toast', role: 'alert', 'aria-live': 'polite' },
    text(kind.icon, { class: 'toast-icon' }),
    text(message, { class: 'toast-message' }),
  );
  toast.classList.add('row');
  toast.style.backgroundColor = kind.background;
  column.replaceChildren(toast);
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => toast.remove(), kind.lifetimeMs);
}

export { loadErrorTexts };
