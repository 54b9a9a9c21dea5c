import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { LoadingOverlay } from '@/ui/kit';
import { colors } from '@/ui/theme';

import type { ToastApi } from './toast-context';
import { ToastProvider } from './toast-provider';
import { useToast } from './use-toast';

const seen: ToastApi[] = [];
function Probe() {
  seen.push(useToast());
  return null;
}

const show = (...args: Parameters<ToastApi['showToast']>) => act(() => seen[seen.length - 1].showToast(...args));
const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const messages = () =>
  screen.queryAllByRole('alert').map((toast) =>
    within(toast)
      .UNSAFE_getAllByType(Text)
      .map((text) => text.props.children)
      .join(' '),
  );
const PRESS_LATER_MS = 2001;
const styleOf = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as ViewStyle);

beforeEach(() => {
  jest.useFakeTimers();
  seen.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('ToastProvider', () => {
  it('shows a message without a type as a success toast on green for 3000 ms', () => {
    render(
      <ToastProvider>
        <Probe />
      </ToastProvider>,
    );
    show('Cliente salvo!');
    expect(messages()).toEqual(['✅ Cliente salvo!']);
    expect(styleOf(screen.getByRole('alert')).backgroundColor).toBe(colors.success);
    after(2999);
    expect(messages()).toHaveLength(1);
    after(1);
    expect(messages()).toEqual([]);
  });

  it.each([
    ['error', '❌', colors.danger],
    ['info', 'ℹ️', colors.primary],
  ] as const)('draws an %s toast with %s on %s', (type, icon, background) => {
    render(
      <ToastProvider>
        <Probe />
      </ToastProvider>,
    );
    show('Aviso', type);
    expect(messages()).toEqual([`${icon} Aviso`]);
    expect(styleOf(screen.getByRole('alert')).backgroundColor).toBe(background);
  });

  it('shows one toast at a time: a new one, or the same again, replaces the one shown and lives its own lifetime', () => {
    render(
      <ToastProvider>
        <Probe />
      </ToastProvider>,
    );
    for (let i = 0; i < 6; i++) show('Item salvo!');
    expect(screen.getAllByRole('alert').map((t) => t.props.testID)).toEqual(['toast-6']);
    after(1000);
    show('Falhou', 'error');
    expect(messages()).toEqual(['❌ Falhou']);
    after(3000);
    expect(messages()).toEqual(['❌ Falhou']);
    show('Salvo');
    after(2999);
    expect(messages()).toEqual(['✅ Salvo']);
    after(1);
    expect(messages()).toEqual([]);
  });

  it.each([
    ['low on the screen', 700, { top: 32 }],
    ['high on the screen', 100, { bottom: 90 }],
  ])('after a press %s, shows where it cannot cover the control pressed', (_case, pageY, place) => {
    render(
      <ToastProvider>
        <Probe />
      </ToastProvider>,
    );
    // The host sees the press on its way down (window height 1334 in the test renderer).
    const host = screen.getByTestId('toast-column').parent!.parent!;
    host.props.onStartShouldSetResponderCapture({ nativeEvent: { pageY } });
    show('Item salvo!');
    expect(styleOf(screen.getByTestId('toast-column'))).toMatchObject(place);
    after(3000);
    // Long after the press, the toast is no longer its answer and keeps its usual place.
    after(PRESS_LATER_MS);
    show('Depois');
    expect(styleOf(screen.getByTestId('toast-column'))).toMatchObject({ bottom: 90 });
  });

  it('keeps showToast the same across redraws', () => {
    const tree = () => (
      <ToastProvider>
        <Probe />
      </ToastProvider>
    );
    render(tree());
    show('a');
    screen.rerender(tree());
    after(3000);
    screen.rerender(tree());
    expect(seen.length).toBeGreaterThan(2);
    expect(new Set(seen.map((api) => api.showToast)).size).toBe(1);
  });

  it('floats above the loading overlay and lets taps through to what lies beneath', () => {
    render(
      <ToastProvider>
        <Probe />
        <LoadingOverlay />
      </ToastProvider>,
    );
    show('Por cima');
    const column = screen.getByTestId('toast-column');
    expect(styleOf(column)).toMatchObject({ position: 'absolute', bottom: 90, zIndex: 9999, pointerEvents: 'box-none' });
    expect(styleOf(screen.getByRole('alert')).pointerEvents).toBe('none');
    expect(styleOf(column).zIndex).toBeGreaterThan(styleOf(screen.getByTestId('loading-overlay')).zIndex as number);
  });

  it('does nothing, and raises nothing, outside a host or after the host is gone', () => {
    render(<Probe />);
    expect(() => seen[0].showToast('sem host', 'error')).not.toThrow();
    expect(screen.queryAllByRole('alert')).toHaveLength(0);

    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    seen.length = 0;
    const { unmount } = render(
      <ToastProvider>
        <Probe />
      </ToastProvider>,
    );
    show('vai sumir');
    unmount();
    after(5000);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
