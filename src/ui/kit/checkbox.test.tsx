import { fireEvent, render, screen } from '@testing-library/react-native';

import { Checkbox } from './checkbox';

const label = 'Li e aceito as condições';

describe('Checkbox', () => {
  it.each([
    ['unticked', false, true],
    ['ticked', true, false],
  ])('%s: a checkbox named by its label, said checked or not, and a press asks for the other state', (_case, checked, next) => {
    const onChange = jest.fn();
    render(<Checkbox label={label} checked={checked} onChange={onChange} />);
    const box = screen.getByRole('checkbox', { name: label, checked });
    fireEvent.press(box);
    expect(onChange).toHaveBeenCalledWith(next);
  });

  it('disabled: said so, and a press changes nothing', () => {
    const onChange = jest.fn();
    render(<Checkbox label={label} checked={false} onChange={onChange} disabled />);
    fireEvent.press(screen.getByRole('checkbox', { name: label, disabled: true }));
    expect(onChange).not.toHaveBeenCalled();
  });
});
