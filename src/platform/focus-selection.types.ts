import type { NativeSyntheticEvent, TargetedEvent, TextInputProps } from 'react-native';

/**
 * Selects the whole text of a field when it is focused, and keeps it so, so the first key replaces it.
 * `focused` is told of each focus; `props` go on the text input.
 */
export type UseFocusSelection = () => { focused(event: NativeSyntheticEvent<TargetedEvent>): void; props: Partial<TextInputProps> };
