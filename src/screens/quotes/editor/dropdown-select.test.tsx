import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

import { DropdownSelect, type DropdownSelectProps } from './dropdown-select';

const options = [
  { label: 'Oficina Azul', value: 'i1' },
  { label: 'Casa Verde', value: 'i2' },
];
const PLACEHOLDER = '-- selecione o emissor --';

function renderSelect(props: Partial<DropdownSelectProps> = {}) {
  const onChange = jest.fn();
  render(
    <DropdownSelect
      label="Emissor *"
      placeholder={PLACEHOLDER}
      options={options}
      value=""
      onChange={onChange}
      emptyMessage="Nenhum emissor. Cadastre primeiro."
      {...props}
    />,
  );
  return onChange;
}

const openFace = () => fireEvent.press(screen.getAllByRole('button')[0]);
const entries = () => screen.queryAllByRole('menuitem');
const entry = (label: string) => screen.getByRole('menuitem', { name: label });

describe('DropdownSelect', () => {
  it.each([
    ['a matching value', 'Casa Verde', colors.text, { value: 'i2' }],
    ['no value', PLACEHOLDER, colors.textWeak, {}],
    ['a value no option has', PLACEHOLDER, colors.textWeak, { value: 'gone' }],
    ['no options', 'Nenhum emissor. Cadastre primeiro.', colors.textWeak, { options: [] }],
    ['no options and no empty message', PLACEHOLDER, colors.textWeak, { options: [], emptyMessage: undefined }],
  ])('with %s shows %p on its face in %p', (_what, text, color, props) => {
    renderSelect(props);
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(color);
  });

  it('with no options opens nothing', () => {
    renderSelect({ options: [] });
    openFace();
    expect(entries()).toHaveLength(0);
  });

  it('opens on the title, the placeholder entry, then the options in order', () => {
    renderSelect({ value: 'i1' });
    openFace();
    expect(screen.getAllByText('Emissor *')).toHaveLength(2);
    expect(entries().map((e) => e.props.accessibilityLabel)).toEqual([PLACEHOLDER, 'Oficina Azul', 'Casa Verde']);
  });

  it.each([
    ['the placeholder entry for an empty value', '', [PLACEHOLDER]],
    ['the chosen option', 'i2', ['Casa Verde']],
    ['nothing for a value no option has, not even the placeholder entry', 'gone', []],
  ])('highlights %s', (_what, value, expected) => {
    renderSelect({ value });
    openFace();
    const lit = entries().filter((e) => e.props.accessibilityState?.selected);
    expect(lit.map((e) => e.props.accessibilityLabel)).toEqual(expected);
  });

  it.each([
    ['an option', 'Casa Verde', 'i2'],
    ['the placeholder entry', PLACEHOLDER, ''],
    ['the option already chosen', 'Oficina Azul', 'i1'],
  ])('hands back the value of %s and closes', (_what, label, value) => {
    const onChange = renderSelect({ value: 'i1' });
    openFace();
    fireEvent.press(entry(label));
    expect(onChange).toHaveBeenCalledWith(value);
    expect(entries()).toHaveLength(0);
  });

  it.each([
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('dropdown-backdrop'))],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByProps({ animationType: 'fade' }), 'requestClose')],
  ])('closes on %s without a choice', (_what, close) => {
    const onChange = renderSelect();
    openFace();
    close();
    expect(entries()).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
  });
});
