/*
 * Checks `NumberField` by the text it shows and the number it hands on, while focused and once
 * left. `Field` keeps the value as a screen would and prints it beside the input, so a test can
 * read both. The last test renders `NumberField` directly, to change its value from outside.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/theme';

import { NumberField, type NumberKind } from './number-field';

function Field({ initial, kind }: { initial: number; kind: NumberKind }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <NumberField testID="field" accessibilityLabel="Valor" value={value} onChangeValue={setValue} kind={kind} />
      <Text testID="value">{String(value)}</Text>
    </>
  );
}

const field = () => screen.getByTestId('field');
/**
 * Reads the number as plain `String` output ("10.56"), apart from the Brazilian text in the field.
 */
const value = () => Number(screen.getByTestId('value').props.children);
/**
 * Replaces the whole text, as typing over a full selection does, and leaves the field focused: a
 * test fires the blur itself.
 */
const type = (text: string) => {
  fireEvent(field(), 'focus');
  fireEvent.changeText(field(), text);
};
const borderColor = () => StyleSheet.flatten(field().props.style).borderColor;

describe('NumberField', () => {
  it.each<[NumberKind, number, string]>([
    ['amount', 89.9, '89,90'],
    ['amount', 1234.56, '1.234,56'],
    ['amount', 0, '0,00'],
    ['decimal', 1.5, '1,5'],
    ['decimal', 2, '2'],
    ['decimal', 1500, '1.500'],
  ])('unfocused, a %s of %p shows %p', (kind, initial, shown) => {
    render(<Field initial={initial} kind={kind} />);
    expect(field().props.value).toBe(shown);
  });

  it('selects its whole text on focus, so the first key replaces it', () => {
    render(<Field initial={1} kind="decimal" />);
    expect(field().props.selectTextOnFocus).toBe(true);
    type('2');
    expect(value()).toBe(2);
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('2');
  });

  // "10,555" shows the two sides apart: the value is rounded to 10.56 at once, the text stays as
  // typed, and only the blur brings "10,56". An empty field reads as 0, not as an error.
  it.each<[NumberKind, string, number, string, string]>([
    ['amount', 'R$ 1.234,56', 1234.56, 'R$ 1.234,56', '1.234,56'],
    ['amount', '10,555', 10.56, '10,555', '10,56'],
    ['decimal', '1,', 1, '1,', '1'],
    ['decimal', '0,5', 0.5, '0,5', '0,5'],
    ['decimal', '', 0, '', '0'],
  ])('as a %s, %p reads as %p, shows %p while typed and %p once left', (kind, text, read, whileTyped, afterwards) => {
    // No case reads as 3, so the expected value can only come from the typing.
    render(<Field initial={3} kind={kind} />);
    type(text);
    expect(value()).toBe(read);
    expect(field().props.value).toBe(whileTyped);
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe(afterwards);
  });

  it.each([
    ['abc', 'Valor inválido'],
    ['R$ 10,00 reais', 'Valor inválido'],
    ['-5', 'O valor não pode ser negativo.'],
  ])('refuses %p: keeps the old value, outlines the field and says %p until it is left', (text, hint) => {
    // The old value must survive the refused text, and the blur then shows it again as "12,50".
    render(<Field initial={12.5} kind="amount" />);
    type(text);
    expect(value()).toBe(12.5);
    expect(field().props.value).toBe(text);
    expect(screen.getByText(hint)).toBeOnTheScreen();
    expect(borderColor()).toBe(colors.danger);

    fireEvent(field(), 'blur');
    expect(field().props.value).toBe('12,50');
    expect(screen.queryByText(hint)).toBeNull();
    expect(borderColor()).toBe(colors.border);
  });

  it('shows a value changed from elsewhere while focused instead of the stale text', () => {
    // This parent ignores what is typed, so the value changes only by the rerender. The typed 11
    // does not match 35, and the field drops it for "35,00".
    const { rerender } = render(<NumberField testID="field" accessibilityLabel="Preço" value={10} onChangeValue={() => undefined} kind="amount" />);
    type('11');
    rerender(<NumberField testID="field" accessibilityLabel="Preço" value={35} onChangeValue={() => undefined} kind="amount" />);
    expect(field().props.value).toBe('35,00');
  });
});
