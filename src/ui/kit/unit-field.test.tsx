import { fireEvent, render, screen } from '@testing-library/react-native';

import { UnitField } from './unit-field';

describe('UnitField', () => {
  it('takes free text, and a suggestion from its list', () => {
    const onChangeText = jest.fn();
    render(<UnitField value="un" onChangeText={onChangeText} suggestions={['un', 'h', 'm²']} accessibilityLabel="Unidade do item 1" />);

    fireEvent.changeText(screen.getByLabelText('Unidade do item 1'), 'caixa');
    expect(onChangeText).toHaveBeenLastCalledWith('caixa');

    fireEvent.press(screen.getByRole('button', { name: 'Sugestões de unidade: Unidade do item 1' }));
    expect(screen.getByRole('menuitem', { name: 'un' })).toBeSelected();
    fireEvent.press(screen.getByRole('menuitem', { name: 'm²' }));
    expect(onChangeText).toHaveBeenLastCalledWith('m²');
    expect(screen.queryByRole('menuitem', { name: 'h' })).toBeNull();
  });
});
