import { fireEvent, render, screen } from '@testing-library/react-native';

import { HintedInput } from './hinted-input';

describe('HintedInput', () => {
  it('shows its hint while not focused, and keeps quiet while the user types', () => {
    const { rerender } = render(<HintedInput testID="field" value="123" hint="CPF inválido — confira os números" />);
    expect(screen.getByText('CPF inválido — confira os números')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(screen.queryByText('CPF inválido — confira os números')).toBeNull();
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(screen.getByText('CPF inválido — confira os números')).toBeOnTheScreen();
    rerender(<HintedInput testID="field" value="529.982.247-25" hint={null} />);
    expect(screen.queryByText(/inválido/)).toBeNull();
  });
});
