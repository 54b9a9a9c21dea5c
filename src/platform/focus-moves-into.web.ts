import type { FocusMovesInto } from './focus-moves-into.types';

// react-native-web hands over the DOM's focus event, and a view's ref is its element.
export const focusMovesInto: FocusMovesInto = (event, container) => {
  const next = (event.nativeEvent as unknown as FocusEvent).relatedTarget;
  const element = container as unknown as HTMLElement | null;
  return next instanceof Node && element !== null && typeof element.contains === 'function' && element.contains(next);
};
