import type { UseDialogFocus } from './dialog-focus.types';

// Phones move a screen reader's focus into a modal by themselves and have no Tab key to keep inside it.
export const useDialogFocus: UseDialogFocus = () => {};
