import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { tabBarPalette } from './palette';
import { TabIcon } from './tab-icon';

describe('TabIcon', () => {
  it.each([
    ['the active tint', tabBarPalette.activeTint, 1],
    ['the inactive tint', tabBarPalette.inactiveTint, 0.55],
    ['any other tint', '#ffffff', 0.55],
  ])('with %s shows the emoji at 0.9 × size and opacity %p', (_case, color, opacity) => {
    render(<TabIcon emoji="📄" color={color} size={20} />);
    const style = StyleSheet.flatten(screen.getByText('📄').props.style) as TextStyle;
    expect(style.opacity).toBe(opacity);
    expect(style.fontSize).toBeCloseTo(18);
    expect(style.color).toBeUndefined();
  });
});
