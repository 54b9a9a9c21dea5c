import { useMemo, useRef } from 'react';
import type { TextInputProps } from 'react-native';

import type { UseFocusSelection } from './focus-selection.types';

interface Selectable {
  select?(): void;
}

// Not `selectTextOnFocus`: the web form selects a moment after the focus, so a key typed at once went next to
// the old text ("1" became "12"), or its late selection swallowed the key typed first ("35" became "5"). A
// click's mouse-down also puts a caret after the focus. So the text is selected at the focus (enough for the
// keyboard) and again at the mouse-up that ends the focusing click, which is kept from placing a caret.
export const useFocusSelection: UseFocusSelection = () => {
  const focusing = useRef(false);
  return useMemo(() => {
    const onMouseUp = (event: { preventDefault(): void; currentTarget: Selectable }) => {
      if (focusing.current) {
        event.preventDefault();
        event.currentTarget.select?.();
      }
      focusing.current = false;
    };
    return {
      focused: (event) => {
        focusing.current = true;
        (event.target as unknown as Selectable).select?.();
      },
      props: { onMouseUp } as Partial<TextInputProps>,
    };
  }, []);
};
