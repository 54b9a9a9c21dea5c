import type { FocusMovesInto } from './focus-moves-into.types';

// On phones a press on a list kept under the field (taps handled by the scroll view) leaves the field
// focused, so a blur always means the user went elsewhere.
export const focusMovesInto: FocusMovesInto = () => false;
