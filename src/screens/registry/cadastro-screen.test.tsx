import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { uploadImage } from '@/backend/upload-image';
import { showAlert } from '@/platform/alert';
import type { AlertButton } from '@/platform/alert.types';
import type { Client, Issuer } from '@/quotes/records';
import { NotSignedInError, useAppStore } from '@/quotes/store';
import { ToastProvider } from '@/ui/toast';

import { CadastroScreen } from './cadastro-screen';

jest.mock('@/backend/client', () => ({ supabase: {} }));
jest.mock('@/backend/upload-image', () => ({ uploadImage: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }) }));

const mockAuth = { displayName: 'Ana', signOut: jest.fn(async () => {}) };
jest.mock('@/auth/use-auth', () => ({
  useAuth: (select?: (state: typeof mockAuth) => unknown) => (select ? select(mockAuth) : mockAuth),
}));

const issuer = (over: Partial<Issuer> = {}): Issuer => ({
  id: 'i-1',
  name: 'Oficina Azul',
  cnpjCpf: '12.345.678/0001-90',
  address: 'Rua A, 1, Recife - PE',
  phone: '(81) 99999-0000',
  logo: null,
  pixKey: '',
  pixReceiverName: '',
  pixCity: '',
  createdAt: '2026-01-02T10:00:00.000Z',
  ...over,
});
const client = (over: Partial<Client> = {}): Client => ({
  id: 'c-1',
  name: 'Maria Souza',
  cnpjCpf: '',
  address: '',
  phone: '',
  email: '',
  createdAt: '2026-01-03T10:00:00.000Z',
  ...over,
});

const store = {
  loadAll: jest.fn(async () => {}),
  saveIssuer: jest.fn(async (_issuer: Issuer) => {}),
  saveClient: jest.fn(async (_client: Client) => {}),
  deleteIssuer: jest.fn(async (_id: string) => {}),
  deleteClient: jest.fn(async (_id: string) => {}),
};

const pickPermission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const pickImage = ImagePicker.launchImageLibraryAsync as jest.Mock;
const upload = uploadImage as jest.Mock;
const alertMock = showAlert as jest.Mock;

// Toast lifetimes run on these, so no timer outlives a test.
jest.useFakeTimers();

beforeEach(() => {
  jest.clearAllMocks();
  useAppStore.setState({ issuers: [issuer()], clients: [client()], quotes: [], isLoading: false, ...store });
  pickPermission.mockResolvedValue({ status: 'granted' });
  pickImage.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/ImagePicker/logo.png' }] });
  upload.mockImplementation(async (bucket: string, name: string) => ({
    publicUrl: `http://backend/storage/v1/object/public/${bucket}/${name}`,
    error: null,
  }));
});

const renderScreen = () =>
  render(
    <ToastProvider>
      <CadastroScreen />
    </ToastProvider>,
  );

const nameField = (placeholder = 'Nome ou Razão Social') => screen.getByPlaceholderText(placeholder);
const press = (text: string | RegExp) => fireEvent.press(screen.getByText(text));

/** The last dialog's button with this text, pressed as the user would. */
async function answerDialog(text: string) {
  const buttons: AlertButton[] = alertMock.mock.calls.at(-1)[2];
  await act(async () => {
    await buttons.find((b) => b.text === text)?.onPress?.();
  });
}

describe('CadastroScreen: header, tabs and loading', () => {
  it('loads once on opening, greets the user and counts both lists as the store changes', async () => {
    renderScreen();
    expect(store.loadAll).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Olá, Ana')).toBeTruthy();
    expect(screen.getByText('🏢 Emissores (1)')).toBeTruthy();
    expect(screen.getByText('👤 Clientes (1)')).toBeTruthy();

    act(() => useAppStore.setState({ issuers: [issuer(), issuer({ id: 'i-2', name: 'Outro' })] }));
    expect(screen.getByText('🏢 Emissores (2)')).toBeTruthy();
    expect(screen.getByText('Outro')).toBeTruthy();
  });

  it('covers the screen while the store loads', () => {
    useAppStore.setState({ isLoading: true });
    renderScreen();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => useAppStore.setState({ isLoading: false }));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('signs out only after "Sair" in the dialog, and navigates nowhere itself', async () => {
    renderScreen();
    press('Sair');
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message]).toEqual(['Sair', 'Deseja sair?']);
    expect(buttons.map((b: AlertButton) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Sair', 'destructive'],
    ]);
    await answerDialog('Cancelar');
    expect(mockAuth.signOut).not.toHaveBeenCalled();
    await answerDialog('Sair');
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
  });

  it('shows each empty list with its own message', () => {
    useAppStore.setState({ issuers: [], clients: [] });
    renderScreen();
    expect(screen.getByText('Nenhum emissor cadastrado ainda')).toBeTruthy();
    press('👤 Clientes (0)');
    expect(screen.getByText('Nenhum cliente cadastrado ainda')).toBeTruthy();
    expect(screen.getByText('👥 Clientes Cadastrados')).toBeTruthy();
  });
});

describe('CadastroScreen: drafts', () => {
  it.each([
    ['an issuer', '🏢 Emissores (1)', 'Nome ou Razão Social', '➕ Adicionar Emissor', 'Adicionar Emissor', store.saveIssuer, 'Emissor salvo!'],
    ['a client', '👤 Clientes (1)', 'Nome ou Empresa', '➕ Adicionar Cliente', 'Adicionar Cliente', store.saveClient, 'Cliente salvo!'],
  ])('%s draft starts at the first keystroke of any field and goes after a save', async (_kind, tab, placeholder, title, button, save, toast) => {
    renderScreen();
    press(tab);
    fireEvent.changeText(screen.getByPlaceholderText('(00) 00000-0000'), '8');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Cancelar')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), '  Novo Nome ');

    press(button);
    await screen.findByText(toast);
    const saved = save.mock.calls[0][0];
    expect(saved).toMatchObject({ name: '  Novo Nome ', phone: '8', cnpjCpf: '', address: '' });
    expect(saved.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(saved).not.toHaveProperty('createdAt');
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe('');
    expect(screen.getByPlaceholderText('(00) 00000-0000').props.value).toBe('');
  });

  it('"✏️ Editar" opens a copy in edit mode; the row keeps its text until saved; "Cancelar" goes back to adding', async () => {
    renderScreen();
    press('✏️ Editar');
    expect(screen.getByText('✏️ Editar Emissor')).toBeTruthy();
    expect(nameField().props.value).toBe('Oficina Azul');
    fireEvent.changeText(nameField(), 'Oficina Verde');
    expect(screen.getByText('Oficina Azul')).toBeTruthy();

    press('Cancelar');
    expect(screen.getByText('➕ Adicionar Emissor')).toBeTruthy();
    expect(nameField().props.value).toBe('');
    expect(screen.getByText('Adicionar Emissor')).toBeTruthy();

    press('✏️ Editar');
    fireEvent.changeText(nameField(), 'Oficina Verde');
    press('Salvar Alterações');
    await screen.findByText('Emissor salvo!');
    expect(store.saveIssuer).toHaveBeenCalledWith({ ...issuer(), name: 'Oficina Verde' });
  });

  it('a press on either sub-tab, the active one too, discards both drafts', () => {
    renderScreen();
    fireEvent.changeText(nameField(), 'Rascunho de emissor');
    press('👤 Clientes (1)');
    fireEvent.changeText(nameField('Nome ou Empresa'), 'Rascunho de cliente');
    press('🏢 Emissores (1)');
    expect(nameField().props.value).toBe('');
    press('👤 Clientes (1)');
    expect(nameField('Nome ou Empresa').props.value).toBe('');

    press('✏️ Editar');
    press('👤 Clientes (1)');
    expect(screen.getByText('➕ Adicionar Cliente')).toBeTruthy();
  });

  it.each([
    ['no draft', null],
    ['a name of blanks', ' \t '],
  ])('refuses %s with "Nome é obrigatório" and sends nothing', async (_case, typed) => {
    renderScreen();
    if (typed !== null) fireEvent.changeText(nameField(), typed);
    press('Adicionar Emissor');
    await screen.findByText('Nome é obrigatório');
    expect(store.saveIssuer).not.toHaveBeenCalled();
  });

  it.each([
    ['nobody is signed in', new NotSignedInError()],
    ['the backend refuses the write', { message: 'new row violates row-level security policy', code: '42501' }],
  ])('a save that fails because %s shows "Erro ao salvar" and keeps the draft', async (_case, failure) => {
    store.saveIssuer.mockRejectedValueOnce(failure);
    renderScreen();
    fireEvent.changeText(nameField(), 'Oficina Nova');
    press('Adicionar Emissor');
    await screen.findByText('Erro ao salvar');
    expect(screen.queryByText('Emissor salvo!')).toBeNull();
    expect(nameField().props.value).toBe('Oficina Nova');
  });
});

describe('CadastroScreen: deleting', () => {
  it.each([
    ['an issuer', '🏢 Emissores (1)', 'Excluir Emissor', 'Oficina Azul', store.deleteIssuer, 'i-1', 'Emissor excluído'],
    ['a client', '👤 Clientes (1)', 'Excluir Cliente', 'Maria Souza', store.deleteClient, 'c-1', 'Cliente excluído'],
  ])('%s is deleted only after "Excluir" in the dialog', async (_kind, tab, title, name, remove, id, toast) => {
    renderScreen();
    press(tab);
    press('🗑️ Excluir');
    const [shownTitle, message, buttons] = alertMock.mock.calls[0];
    expect([shownTitle, message]).toEqual([title, `Excluir "${name}"?`]);
    expect(buttons.map((b: AlertButton) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Excluir', 'destructive'],
    ]);
    await answerDialog('Cancelar');
    expect(remove).not.toHaveBeenCalled();

    await answerDialog('Excluir');
    expect(remove).toHaveBeenCalledWith(id);
    expect(await screen.findByText(toast)).toBeTruthy();
  });

  it('a delete the backend refuses shows "Erro ao excluir" instead of the deleted toast', async () => {
    store.deleteIssuer.mockRejectedValueOnce({ message: 'permission denied', code: '42501' });
    renderScreen();
    press('🗑️ Excluir');
    await answerDialog('Excluir');
    expect(await screen.findByText('Erro ao excluir')).toBeTruthy();
    expect(screen.queryByText('Emissor excluído')).toBeNull();
  });
});

describe('CadastroScreen: logo', () => {
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(1767225600123));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['an address ending in .png', 'logo_1767225600123.png', 'image/png', { uri: 'file:///cache/ImagePicker/a1b2.png' }],
    ['an address with no "." at all', 'logo_1767225600123.jpg', 'image/jpg', { uri: 'content://media/external/images/media/42' }],
    ['an upper-case extension', 'logo_1767225600123.JPEG', 'image/JPEG', { uri: 'file:///cache/ImagePicker/a1b2.JPEG' }],
    [
      'a browser pick (blob: address)',
      'logo_1767225600123.Png',
      'image/Png',
      { uri: 'blob:http://127.0.0.1:8081/6f1c2d3e-aaaa', fileName: 'Marca.Png', file: { name: 'Marca.Png' } },
    ],
  ])('%s is stored as %p with type %p', async (_case, objectName, contentType, asset) => {
    pickImage.mockResolvedValue({ canceled: false, assets: [asset] });
    renderScreen();
    press('📁 Escolher arquivo');
    await screen.findByText('Logo adicionado!');
    expect(pickImage).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [4, 2], quality: 0.8 });
    expect(upload).toHaveBeenCalledWith('logos', objectName, { uri: asset.uri, file: (asset as { file?: object }).file }, contentType);
    expect(screen.getByTestId('logo-preview').props.source).toEqual({
      uri: `http://backend/storage/v1/object/public/logos/${objectName}`,
    });
  });

  it('a pick with no draft open starts an add-mode draft holding only the logo; "✕ Remover" takes it out', async () => {
    renderScreen();
    press('📁 Escolher arquivo');
    await screen.findByText('Logo adicionado!');
    expect(screen.getByText('➕ Adicionar Emissor')).toBeTruthy();
    expect(nameField().props.value).toBe('');
    expect(screen.queryByText('Nenhum arquivo escolhido')).toBeNull();

    press('✕ Remover');
    expect(screen.queryByTestId('logo-preview')).toBeNull();
    expect(screen.getByText('Nenhum arquivo escolhido')).toBeTruthy();
  });

  it('an upload that ends after its draft was saved lands in a new draft, not the saved one', async () => {
    let finishUpload: (value: { publicUrl: string; error: null }) => void = () => {};
    upload.mockReturnValue(new Promise((resolve) => (finishUpload = resolve)));
    renderScreen();
    fireEvent.changeText(nameField(), 'Oficina Nova');
    press('📁 Escolher arquivo');
    await waitFor(() => expect(upload).toHaveBeenCalled());
    press('Adicionar Emissor');
    await screen.findByText('Emissor salvo!');
    expect(store.saveIssuer.mock.calls[0][0].logo).toBeNull();

    await act(async () => finishUpload({ publicUrl: 'http://backend/logo.png', error: null }));
    expect(screen.getByTestId('logo-preview').props.source).toEqual({ uri: 'http://backend/logo.png' });
    expect(nameField().props.value).toBe('');
  });

  it('a failed upload keeps the draft\'s logo as it was and says so', async () => {
    useAppStore.setState({ issuers: [issuer({ logo: 'http://backend/old.png' })] });
    upload.mockResolvedValue({ publicUrl: null, error: new Error('network') });
    renderScreen();
    press('✏️ Editar');
    press('📁 Escolher arquivo');
    await screen.findByText('Falha ao enviar o logo.');
    expect(screen.getByTestId('logo-preview').props.source).toEqual({ uri: 'http://backend/old.png' });
    expect(screen.queryByText('Logo adicionado!')).toBeNull();
  });

  it('a refused permission shows its dialog and changes nothing', async () => {
    pickPermission.mockResolvedValue({ status: 'denied' });
    renderScreen();
    press('📁 Escolher arquivo');
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith('Permissão necessária', 'Permita acesso à galeria nas configurações.'),
    );
    expect(pickImage).not.toHaveBeenCalled();
    expect(screen.getByText('Nenhum arquivo escolhido')).toBeTruthy();
  });

  it('a cancelled pick uploads nothing and shows nothing', async () => {
    pickImage.mockResolvedValue({ canceled: true, assets: null });
    renderScreen();
    press('📁 Escolher arquivo');
    await waitFor(() => expect(pickImage).toHaveBeenCalled());
    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByText('Nenhum arquivo escolhido')).toBeTruthy();
  });
});
