import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';

import { Chip } from './chip';

const styleOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as ViewStyle) ?? {}) as ViewStyle & TextStyle;

describe('Chip as a filter', () => {
  it.each([
    [true, colors.primary, colors.white],
    [false, colors.white, colors.textMuted],
  ])('selected %p: filled %s, text %s, and says so to screen readers', (selected, fill, text) => {
    const onPress = jest.fn();
    render(<Chip label="Enviado" selected={selected} onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Enviado' });
    expect(styleOf(chip).backgroundColor).toBe(fill);
    expect(styleOf(screen.getByText('Enviado')).color).toBe(text);
    expect(chip.props.accessibilityState).toMatchObject({ selected });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
