import type { NativeSyntheticEvent, TargetedEvent, View } from 'react-native';

/**
 * Whether a field's blur hands the focus to something inside `container`. A list offered under a field is
 * pressed after the field lost its focus on the web (the press focuses the list first), so such a blur
 * must not close the list.
 */
export type FocusMovesInto = (event: NativeSyntheticEvent<TargetedEvent>, container: View | null) => boolean;
