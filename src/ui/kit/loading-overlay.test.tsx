import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors, zIndex } from '@/ui/theme';

import { LoadingOverlay } from './loading-overlay';

describe('LoadingOverlay', () => {
  it('covers its parent above the rest, in a white veil, with a large blue spinner', () => {
    render(<LoadingOverlay />);
    const veil = screen.getByTestId('loading-overlay');
    expect(StyleSheet.flatten(veil.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      zIndex: 999,
      backgroundColor: 'rgba(255,255,255,0.75)',
    });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ size: 'large', color: colors.primary });
    expect(zIndex.overlay).toBeLessThan(zIndex.toast);
  });

  it('takes the touches on its area, so nothing beneath is pressed or scrolled', () => {
    render(<LoadingOverlay />);
    const veil = screen.getByTestId('loading-overlay');
    expect(veil.props.onStartShouldSetResponder()).toBe(true);
    expect(veil.props.onMoveShouldSetResponder()).toBe(true);
    expect(StyleSheet.flatten(veil.props.style).pointerEvents ?? veil.props.pointerEvents ?? 'auto').toBe('auto');
  });
});
