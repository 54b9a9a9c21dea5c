import { showAlert } from '@/platform/alert';

export const discardTexts = {
  title: 'Descartar alterações?',
  keepEditing: 'Continuar editando',
  discard: 'Descartar',
  recovered: 'Rascunho recuperado',
} as const;

/** Asks before unsaved changes are dropped; `discard` runs only when the user says so. */
export function confirmDiscard(discard: () => void) {
  showAlert(discardTexts.title, undefined, [
    { text: discardTexts.keepEditing, style: 'cancel' },
    { text: discardTexts.discard, style: 'destructive', onPress: discard },
  ]);
}
