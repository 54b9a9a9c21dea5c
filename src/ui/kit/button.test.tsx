import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';

import { Button, type ButtonVariant } from './button';

const styleOf = (element: { props: { style?: unknown } }) => (StyleSheet.flatten(element.props.style as ViewStyle) ?? {}) as ViewStyle & TextStyle;

describe('Button', () => {
  it('runs onPress on a tap and reads "💾  Salvar" with its icon', () => {
    const onPress = jest.fn();
    render(<Button label="Salvar" icon="💾" onPress={onPress} />);
    expect(screen.getByText('💾  Salvar')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(styleOf(screen.getByRole('button')).opacity).toBeUndefined();
  });

  it.each([
    ['an icon', { label: 'Salvar', icon: '💾' }, '💾\u00a0\u00a0Salvar'],
    ['an emoji leading the label', { label: '🔗 Compartilhar' }, '🔗\u00a0Compartilhar'],
    ['a label of words only', { label: 'Tentar novamente' }, 'Tentar novamente'],
  ])("keeps %s on the label's line: its spaces do not break", (_case, props, drawn) => {
    render(<Button onPress={jest.fn()} {...props} />);
    expect(screen.getByRole('button', { name: props.label }).findByType(Text).props.children).toBe(drawn);
  });

  it.each([
    ['loading', { loading: true }],
    ['loading even when disabled is false', { loading: true, disabled: false }],
    ['disabled', { disabled: true }],
  ])('%s: ignores taps and is drawn at 0.55', (_case, flags) => {
    const onPress = jest.fn();
    render(<Button label="Salvar" onPress={onPress} {...flags} />);
    // Said through aria-disabled, which the web's DOM carries too.
    const button = screen.getByRole('button', { name: 'Salvar', disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(styleOf(button).opacity).toBe(0.55);
  });

  it.each<[ButtonVariant, string]>([
    ['primary', colors.white],
    ['danger', colors.white],
    ['outline', colors.primary],
    ['ghost', colors.primary],
  ])('while loading, a %s button shows only a spinner in %s', (variant, color) => {
    render(<Button label="Salvar" icon="💾" variant={variant} loading onPress={jest.fn()} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color);
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });

  it.each<[ButtonVariant, string, string]>([
    ['primary', colors.primary, colors.white],
    ['outline', colors.white, colors.text],
    ['danger', colors.danger, colors.white],
    ['ghost', 'transparent', colors.textMuted],
  ])('the %s variant draws on %s with %s text', (variant, background, text) => {
    render(<Button label="Ok" variant={variant} onPress={jest.fn()} />);
    expect(styleOf(screen.getByRole('button')).backgroundColor).toBe(background);
    expect(styleOf(screen.getByText('Ok')).color).toBe(text);
  });

  it("applies the caller's styles last, over the disabled dimming and the variant", () => {
    render(
      <Button
        label="Ok"
        disabled
        fullWidth
        onPress={jest.fn()}
        style={{ opacity: 0.9, backgroundColor: colors.warning }}
        textStyle={{ color: colors.black }}
      />,
    );
    expect(styleOf(screen.getByRole('button'))).toMatchObject({ opacity: 0.9, backgroundColor: colors.warning, width: '100%' });
    expect(styleOf(screen.getByText('Ok')).color).toBe(colors.black);
  });
});
