import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { QUOTE_STATES, stateLabels } from '@/quotes/quote-state';
import { stateTones } from '@/ui/theme';

import { QuoteStateChip } from './quote-state-chip';

const styleOf = (element: { props: { style?: unknown } }) => (StyleSheet.flatten(element.props.style as ViewStyle) ?? {}) as ViewStyle & TextStyle;

describe('QuoteStateChip', () => {
  it.each(QUOTE_STATES.map((state) => [state, stateLabels[state]]))('%s reads %p, in its own colours', (state, label) => {
    render(<QuoteStateChip state={state} />);
    const tone = stateTones[state];
    expect(styleOf(screen.getByTestId(`state-${state}`)).backgroundColor).toBe(tone.fill);
    expect(styleOf(screen.getByText(label)).color).toBe(tone.text);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('gives every state a colour of its own, so no two look alike', () => {
    expect(new Set(QUOTE_STATES.map((state) => stateTones[state].fill)).size).toBe(QUOTE_STATES.length);
  });
});
