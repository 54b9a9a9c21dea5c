import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';

import { Chip } from './chip';

const styleOf = (element: { props: { style?: unknown } }) => (StyleSheet.flatten(element.props.style as ViewStyle) ?? {}) as ViewStyle & TextStyle;

describe('Chip as a filter', () => {
  it.each([
    [true, colors.primaryLight, colors.primary],
    [false, colors.white, colors.text],
  ])('selected %p: filled %s, text %s, and says so to screen readers', (selected, fill, text) => {
    const onPress = jest.fn();
    render(<Chip label="Enviado" selected={selected} onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Enviado', selected });
    expect(styleOf(chip).backgroundColor).toBe(fill);
    expect(styleOf(screen.getByText('Enviado')).color).toBe(text);
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Chip as one choice of a few', () => {
  it('says whether it is checked, not selected', () => {
    render(<Chip label="%" role="radio" selected onPress={jest.fn()} />);
    expect(screen.getByRole('radio', { name: '%', checked: true }).props['aria-selected']).toBeUndefined();
  });
});
