import { renderHook } from '@testing-library/react-native';
import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';

import { useFocusSelection } from './focus-selection.web';

describe('useFocusSelection on the web', () => {
  it('selects at the focus and at the mouse-up that ends the focusing click, and at no later one', () => {
    const { result } = renderHook(() => useFocusSelection());
    const field = { select: jest.fn() };
    const { onMouseUp } = result.current.props as unknown as { onMouseUp(event: { preventDefault(): void; currentTarget: typeof field }): void };
    const mouseUp = () => {
      const event = { preventDefault: jest.fn(), currentTarget: field };
      onMouseUp(event);
      return event.preventDefault;
    };
    result.current.focused({ target: field } as unknown as NativeSyntheticEvent<TargetedEvent>);
    expect(field.select).toHaveBeenCalledTimes(1);
    expect(mouseUp()).toHaveBeenCalled();
    expect(field.select).toHaveBeenCalledTimes(2);
    expect(mouseUp()).not.toHaveBeenCalled();
    expect(field.select).toHaveBeenCalledTimes(2);
  });
});
