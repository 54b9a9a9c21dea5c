import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { colors, zIndex } from '@/ui/theme';

import { AlertHost, showAlert } from './alert.web';
import { alertQueue } from './alert-queue.web';

const buttonTexts = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel ?? textOf(b));
const textOf = (node: { children: unknown[] }): string => node.children.map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] }))).join('');
const colorOf = (text: string) => (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).color;
/** The drawn dialog box (a View with role "alertdialog"), if any. */
const dialog = () => screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.role === 'alertdialog')[0] ?? null;

// Just enough of a page for the dialog's keyboard handling: keys reach it through `document`.
const page = Object.assign(new EventTarget(), { activeElement: null as unknown, contains: (): boolean => false });
const press = (key: string) => act(() => void page.dispatchEvent(Object.assign(new Event('keydown'), { key })));
const escape = () => press('Escape');
beforeAll(() => {
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

afterEach(() => {
  // A failed test must not leave its dialog queued for the next one.
  for (let open = alertQueue.current(); open; open = alertQueue.current()) alertQueue.answer(open.id, { text: '' });
});

describe('AlertHost on the web', () => {
  it('shows title, message and the buttons in order; a press runs its action and closes', () => {
    const cancel = jest.fn();
    const remove = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Excluir orçamento', 'Deseja realmente excluir?', [
        { text: 'Cancelar', style: 'cancel', onPress: cancel },
        { text: 'Excluir', style: 'destructive', onPress: remove },
      ]),
    );
    expect(screen.getByText('Excluir orçamento')).toBeTruthy();
    expect(screen.getByText('Deseja realmente excluir?')).toBeTruthy();
    expect(buttonTexts()).toEqual(['Cancelar', 'Excluir']);
    expect(colorOf('Excluir')).toBe(colors.danger);
    expect(colorOf('Cancelar')).not.toBe(colors.danger);
    expect(colorOf('Cancelar')).not.toBe(colorOf('Excluir'));

    fireEvent.press(screen.getByText('Excluir'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Excluir orçamento')).toBeNull();
    expect(dialog()).toBeNull();
  });

  it('offers a single "OK" when no buttons are given, and shows no empty message', () => {
    render(<AlertHost />);
    act(() => showAlert('Sucesso', '', []));
    expect(buttonTexts()).toEqual(['OK']);
    expect(screen.queryByText('')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Sucesso')).toBeNull();
  });

  it('shows queued dialogs one after another, including one opened by a button', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('Primeiro', undefined, [{ text: 'Seguir', onPress: () => showAlert('Terceiro') }]);
      showAlert('Segundo');
    });
    expect(screen.getByText('Primeiro')).toBeTruthy();
    expect(screen.queryByText('Segundo')).toBeNull();
    fireEvent.press(screen.getByText('Seguir'));
    expect(screen.getByText('Segundo')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Terceiro')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(dialog()).toBeNull();
  });

  it('is announced by its title and message, holds the focus while open, and gives it back to its opener', () => {
    const opener = { focus: jest.fn() };
    page.activeElement = opener;
    page.contains = () => true;
    render(<AlertHost />);
    act(() => showAlert('Excluir orçamento', 'Deseja realmente excluir?', [{ text: 'Cancelar', style: 'cancel' }]));
    const box = dialog();
    expect(box.props['aria-modal']).toBe(true);
    expect(screen.getByText('Excluir orçamento').props.nativeID).toBe(box.props['aria-labelledby']);
    expect(screen.getByText('Deseja realmente excluir?').props.nativeID).toBe(box.props['aria-describedby']);
    expect(opener.focus).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(opener.focus).toHaveBeenCalledTimes(1);
    page.activeElement = null;
    page.contains = () => false;
  });

  it('answers Escape with the cancel button, and with nothing when there is none', () => {
    const cancel = jest.fn();
    const leave = jest.fn();
    render(<AlertHost />);
    act(() => showAlert('Sair', 'Deseja sair?', [{ text: 'Sair', style: 'destructive', onPress: leave }]));
    escape();
    expect(screen.getByText('Deseja sair?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));

    act(() =>
      showAlert('Excluir', undefined, [
        { text: 'Excluir', style: 'destructive', onPress: leave },
        { text: 'Voltar', style: 'cancel', onPress: cancel },
      ]),
    );
    escape();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it('draws each dialog in its own tree above the toasts, so one opened as another closes is there at once', async () => {
    render(<AlertHost />);
    act(() => showAlert('Aviso'));
    const veil = StyleSheet.flatten(screen.getByTestId('alert-veil').props.style) as ViewStyle;
    expect(veil).toMatchObject({ position: 'fixed', top: 0, right: 0, bottom: 0, left: 0 });
    expect(veil.zIndex).toBeGreaterThan(zIndex.toast);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    fireEvent.press(screen.getByText('OK'));

    // Answered by a key: the action's dialog replaces it in the same update and the same key press
    // does not answer that one too.
    act(() =>
      showAlert('Sair', undefined, [
        { text: 'Cancelar', style: 'cancel', onPress: () => showAlert('Saída cancelada', undefined, [{ text: 'Voltar', style: 'cancel' }]) },
      ]),
    );
    escape();
    expect(screen.getByText('Saída cancelada')).toBeTruthy();
    expect(dialog()!.props['aria-labelledby']).toBe(screen.getByText('Saída cancelada').props.nativeID);

    // An answer whose work goes on after an await, then asks again.
    await act(async () => {
      fireEvent.press(screen.getByText('Voltar'));
      showAlert('Nome', undefined, [{ text: 'Salvar', onPress: () => void Promise.resolve().then(() => showAlert('Salvo!')) }]);
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Salvar'));
      await Promise.resolve();
    });
    expect(screen.getByText('Salvo!')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(dialog()).toBeNull();
  });
});
