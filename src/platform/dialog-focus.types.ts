import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps a dialog's keyboard focus while it is open: the focus goes into `box` (unless something inside
 * already took it), Tab goes round the dialog's controls, Escape calls `onEscape`, and once the dialog is gone
 * the focus goes back to what held it when the dialog opened.
 */
export type UseDialogFocus = (box: RefObject<View | null>, onEscape?: () => void) => void;
