import type { UseFocusSelection } from './focus-selection.types';

// Phones select the whole text on focus themselves, and keep it.
const onPhones = { focused: () => undefined, props: { selectTextOnFocus: true } };

export const useFocusSelection: UseFocusSelection = () => onPhones;
