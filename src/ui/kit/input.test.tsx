import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/theme';

import { Input } from './input';

const field = () => screen.getByTestId('field');
const borderColor = () => StyleSheet.flatten(field().props.style).borderColor;

describe('Input', () => {
  it.each([
    ['absent', {}],
    ['empty', { label: '', error: '' }],
  ])('with label and error %s shows neither and keeps the plain border', (_case, props) => {
    render(<Input testID="field" {...props} />);
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    expect(borderColor()).toBe(colors.border);
  });

  it('shows the label above and the error below, with a red border', () => {
    render(<Input testID="field" label="Nome" error="Informe o nome" />);
    expect(screen.getByText('Nome')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Informe o nome').props.style).color).toBe(colors.danger);
    expect(borderColor()).toBe(colors.danger);
  });

  it('hands every other property to the field, which may replace the placeholder colour', () => {
    const onChangeText = jest.fn();
    render(
      <Input
        testID="field"
        value="12"
        placeholder="0,00"
        placeholderTextColor={colors.textMuted}
        keyboardType="decimal-pad"
        multiline
        onChangeText={onChangeText}
        style={{ minHeight: 80 }}
      />,
    );
    expect(field().props).toMatchObject({
      value: '12',
      placeholder: '0,00',
      placeholderTextColor: colors.textMuted,
      keyboardType: 'decimal-pad',
      multiline: true,
    });
    expect(StyleSheet.flatten(field().props.style).minHeight).toBe(80);
    fireEvent.changeText(field(), '123');
    expect(onChangeText).toHaveBeenCalledWith('123');
  });

  it('uses the weak placeholder colour by default', () => {
    render(<Input testID="field" placeholder="Nome" />);
    expect(field().props.placeholderTextColor).toBe(colors.textWeak);
  });
});
