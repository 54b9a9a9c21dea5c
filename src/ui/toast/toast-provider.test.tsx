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

  it('stacks toasts oldest first; each leaves after its own lifetime and the rest keep their order', () => {
    render(
      <ToastProvider>
        <Probe />
      </ToastProvider>,
    );
    show('um');
    after(1000);
    show('dois', 'error');
    after(1000);
    show('três', 'info');
    expect(messages()).toEqual(['✅ um', '❌ dois', 'ℹ️ três']);
    after(1000); // 3000 ms since "um"
    expect(messages()).toEqual(['❌ dois', 'ℹ️ três']);
    after(2000); // 3000 ms since "três"
    expect(messages()).toEqual(['❌ dois']);
    after(999);
    expect(messages()).toEqual(['❌ dois']);
    after(1); // 5000 ms since "dois"
    expect(messages()).toEqual([]);
  });

  it('lets an error shown right after a success stay 2000 ms longer', () => {
    render(
      <ToastProvider>
        <Probe />
      </ToastProvider>,
    );
    show('Salvo');
    show('Falhou', 'error');
    after(3000);
    expect(messages()).toEqual(['❌ Falhou']);
    after(2000);
    expect(messages()).toEqual([]);
  });

  it('gives the same message shown twice two toasts with ids counted from 1', () => {
    render(
      <ToastProvider>
        <Probe />
      </ToastProvider>,
    );
    show('Igual');
    show('Igual');
    expect(screen.getAllByRole('alert').map((t) => t.props.testID)).toEqual(['toast-1', 'toast-2']);
    after(3000);
    show('Igual');
    expect(screen.getAllByRole('alert').map((t) => t.props.testID)).toEqual(['toast-3']);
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
