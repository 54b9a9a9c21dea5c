/*
 * Checks the native pulsing border: its first look, the two timings it hands to Animated, and that
 * the loop is stopped on unmount. Animated is spied on rather than replaced, so the real animation
 * objects are built and can be inspected.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/theme';

import { AnimatedBorder } from './animated-border';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Clears the fake timers, so it has to run before the real ones are put back.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const border = () => StyleSheet.flatten(screen.getByTestId('pulse-border').props.style);

describe('AnimatedBorder', () => {
  it('frames its children with a border in the accent colour that starts faint', () => {
    render(
      <AnimatedBorder style={{ backgroundColor: colors.primaryLight }}>
        <Text>📄 PDF</Text>
      </AnimatedBorder>,
    );
    screen.getByText('📄 PDF');
    expect(border()).toMatchObject({ borderColor: colors.primary, borderWidth: 1.5, opacity: 0.2 });
  });

  // The opacity is driven on the UI thread, so the JS side only sees where each leg goes.
  it('runs an endless loop of two 1500 ms legs, 0 → 1 → 0, on the native driver, and stops when gone', () => {
    // Both spies must exist before the render, because the component builds its animation in its
    // mount effect.
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const { unmount } = render(
      <AnimatedBorder>
        <Text>x</Text>
      </AnimatedBorder>,
    );
    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      { toValue: 1, duration: 1500, useNativeDriver: true },
      { toValue: 0, duration: 1500, useNativeDriver: true },
    ]);
    // The very object the component holds, so a spy on its stop sees the call made by the effect's
    // cleanup.
    const running = loop.mock.results[0].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(running, 'stop');
    unmount();
    expect(stop).toHaveBeenCalled();
  });
});
