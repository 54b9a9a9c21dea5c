import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { readPickedImage } from '@/backend/picked-image-bytes';
import { removeReplacedImage } from '@/backend/store-image';
import { uploadImage } from '@/backend/upload-image';
import { showAlert } from '@/platform/alert';
import type { AlertButton } from '@/platform/alert.types';
import type { Client, Issuer } from '@/quotes/records';
import { ids, renderWithHosts } from '@/screens/quotes/test-support';
import { fakeBackend } from '@/screens/testing/fake-backend';
import type { MockedUseAuth } from '@/shell/testing/mock-use-auth';

import { CadastroScreen } from './cadastro-screen';

jest.mock('@/backend/client', () => ({ supabase: jest.requireActual('@/screens/testing/fake-backend').fakeBackend.client }));
jest.mock('@/backend/upload-image', () => ({ uploadImage: jest.fn() }));
jest.mock('@/backend/picked-image-bytes', () => ({ readPickedImage: jest.fn() }));
jest.mock('@/backend/store-image', () => ({ ...jest.requireActual('@/backend/store-image'), removeReplacedImage: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
jest.mock('@/auth/use-auth', () =>
  jest.requireActual('@/shell/testing/mock-use-auth').mockUseAuth({ user: { id: 'u1' }, displayName: 'Ana', signOut: jest.fn() }),
);
const { mockStore } = jest.requireMock<MockedUseAuth<{ signOut: jest.Mock }>>('@/auth/use-auth');

const issuer = (over: Partial<Issuer> = {}): Issuer => ({
  id: '11111111-1111-4111-8111-111111111111',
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
  id: '22222222-2222-4222-8222-222222222222',
  name: 'Maria Souza',
  cnpjCpf: '',
  address: '',
  phone: '',
  email: '',
  createdAt: '2026-01-03T10:00:00.000Z',
  ...over,
});
const issuerRow = ({ cnpjCpf, createdAt, ...rest }: Issuer) => ({ ...rest, cnpj_cpf: cnpjCpf, created_at: createdAt });
const clientRow = ({ cnpjCpf, createdAt, ...rest }: Client) => ({ ...rest, cnpj_cpf: cnpjCpf, created_at: createdAt });
/** The record the last write of `table` stored. */
const written = (table: 'issuers' | 'clients' | 'catalog_items') => [...fakeBackend.tables[table].values()].at(-1)!;

const pickPermission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const pickImage = ImagePicker.launchImageLibraryAsync as jest.Mock;
const upload = uploadImage as jest.Mock;
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0];
const pickedBytes = (bytes: Uint8Array | number[]) => jest.mocked(readPickedImage).mockResolvedValue(new Uint8Array(bytes));
const alertMock = showAlert as jest.Mock;

// Toast lifetimes run on these, so no timer outlives a test.
jest.useFakeTimers();

beforeEach(async () => {
  jest.clearAllMocks();
  fakeBackend.reset();
  await AsyncStorage.clear();
  fakeBackend.seed('issuers', [issuerRow(issuer())]);
  fakeBackend.seed('clients', [clientRow(client())]);
  pickPermission.mockResolvedValue({ status: 'granted' });
  pickImage.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/ImagePicker/logo.png' }] });
  pickedBytes(PNG);
  upload.mockImplementation(async (bucket: string, name: string) => ({
    publicUrl: `http://backend/storage/v1/object/public/${bucket}/${name}`,
    error: null,
  }));
});

/** The screen, once its form and its first list page are drawn. */
async function renderScreen() {
  const shown = renderWithHosts(<CadastroScreen />);
  await screen.findByText('📋 Emissores Cadastrados');
  await waitFor(() => expect(fakeBackend.calls).toContain('issuer_page'));
  await screen.findByText(/Emissores \(\d+\)/);
  return shown;
}

const nameField = (placeholder = 'Nome ou Razão Social') => screen.getByPlaceholderText(placeholder);
const press = (text: string | RegExp) => fireEvent.press(screen.getByText(text));

/** The last dialog's button with this text, pressed as the user would. */
async function answerDialog(text: string) {
  // A delete asks only once the server said how many quotes name the record.
  await waitFor(() => expect(alertMock).toHaveBeenCalled());
  const buttons: AlertButton[] = alertMock.mock.calls.at(-1)[2];
  await act(async () => {
    await buttons.find((b) => b.text === text)?.onPress?.();
  });
}

describe('CadastroScreen: header, tabs and counts', () => {
  it('greets the user, counts both kinds, and reads only the list of the sub-tab shown', async () => {
    await renderScreen();
    screen.getByText('Olá, Ana');
    await screen.findByText('🏢 Emissores (1)');
    await screen.findByText('👤 Clientes (1)');
    screen.getByText('Oficina Azul');
    expect(fakeBackend.calls).not.toContain('client_page');
    expect(fakeBackend.calls).not.toContain('quote_page');
  });

  it('signs out only after "Sair" in the dialog, and navigates nowhere itself', async () => {
    await renderScreen();
    press('Sair');
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message]).toEqual(['Sair', 'Deseja sair?']);
    expect(buttons.map((b: AlertButton) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Sair', 'destructive'],
    ]);
    await answerDialog('Cancelar');
    expect(mockStore.getState().signOut).not.toHaveBeenCalled();
    await answerDialog('Sair');
    expect(mockStore.getState().signOut).toHaveBeenCalledTimes(1);
  });

  it('shows each empty list with its own message once the backend answered with no rows', async () => {
    fakeBackend.reset();
    await renderScreen();
    await screen.findByText('Nenhum emissor cadastrado ainda');
    press('👤 Clientes (0)');
    await screen.findByText('Nenhum cliente cadastrado ainda');
    screen.getByText('👥 Clientes Cadastrados');
  });

  it('a list that cannot be read says so instead of showing it empty, and "Tentar novamente" recovers', async () => {
    fakeBackend.refuse('issuer_page');
    await renderScreen();
    await screen.findByText('Não foi possível carregar os dados.');
    expect(screen.queryByText('Nenhum emissor cadastrado ainda')).toBeNull();
    fakeBackend.refuse('issuer_page', false);
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await screen.findByText('Oficina Azul');
  });
});

describe('CadastroScreen: drafts', () => {
  it.each([
    ['an issuer', 'issuers', '🏢 Emissores (1)', 'Nome ou Razão Social', '➕ Adicionar Emissor', 'Adicionar Emissor', 'Emissor salvo!', '🏢 Emissores (2)'],
    ['a client', 'clients', '👤 Clientes (1)', 'Nome ou Empresa', '➕ Adicionar Cliente', 'Adicionar Cliente', 'Cliente salvo!', '👤 Clientes (2)'],
  ] as const)(
    '%s draft starts at the first keystroke of any field and goes after a save',
    async (_kind, table, tab, placeholder, title, button, toast, counted) => {
      await renderScreen();
      press(tab);
      fireEvent.changeText(screen.getByPlaceholderText('(00) 00000-0000'), '8');
      screen.getByText(title);
      expect(screen.queryByText('Cancelar')).toBeNull();
      fireEvent.changeText(screen.getByPlaceholderText(placeholder), '  Novo Nome ');

      press(button);
      await screen.findByText(toast);
      expect(written(table)).toMatchObject({ name: '  Novo Nome ', phone: '8', cnpj_cpf: '', address: '', user_id: 'u1' });
      expect(written(table).id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(screen.getByPlaceholderText(placeholder).props.value).toBe('');
      expect(screen.getByPlaceholderText('(00) 00000-0000').props.value).toBe('');
      await screen.findByText(counted);
      // The row the write returned is listed at once (text matching trims the blanks of the name).
      screen.getByText('Novo Nome');
    },
  );

  it('"✏️ Editar" opens a copy in edit mode; the row keeps its text until saved; "Cancelar" goes back to adding', async () => {
    await renderScreen();
    press('✏️ Editar');
    screen.getByText('✏️ Editar Emissor');
    expect(nameField().props.value).toBe('Oficina Azul');
    fireEvent.changeText(nameField(), 'Oficina Verde');
    screen.getByText('Oficina Azul');

    press('Cancelar');
    screen.getByText('➕ Adicionar Emissor');
    expect(nameField().props.value).toBe('');

    press('✏️ Editar');
    fireEvent.changeText(nameField(), 'Oficina Verde');
    press('Salvar Alterações');
    await screen.findByText('Emissor salvo!');
    expect(written('issuers')).toMatchObject({ id: issuer().id, name: 'Oficina Verde', created_at: issuer().createdAt });
    await screen.findByText('Oficina Verde');
  });

  it('a record saved while its list is still being read shows once the read ends', async () => {
    await renderScreen();
    const release = fakeBackend.hold('client_page');
    press('👤 Clientes (1)');
    fireEvent.changeText(nameField('Nome ou Empresa'), 'Cliente Novo');
    press('Adicionar Cliente');
    await screen.findByText('Cliente salvo!');
    await act(async () => release());
    await screen.findByText('Cliente Novo');
    screen.getByText('Maria Souza');
  });

  it('a sub-tab press drops both drafts, asking first when one holds changes', async () => {
    await renderScreen();
    press('✏️ Editar');
    press('👤 Clientes (1)');
    expect(alertMock).not.toHaveBeenCalled();
    screen.getByText('➕ Adicionar Cliente');

    fireEvent.changeText(nameField('Nome ou Empresa'), 'Rascunho de cliente');
    press('🏢 Emissores (1)');
    expect(alertMock.mock.calls[0][0]).toBe('Descartar alterações?');
    await answerDialog('Continuar editando');
    expect(nameField('Nome ou Empresa').props.value).toBe('Rascunho de cliente');
    press('🏢 Emissores (1)');
    await answerDialog('Descartar');
    press('👤 Clientes (1)');
    expect(nameField('Nome ou Empresa').props.value).toBe('');
  });

  it('keeps a draft on the device, and brings it back as "Rascunho recuperado" that can be discarded', async () => {
    const first = await renderScreen();
    fireEvent.changeText(nameField(), 'Oficina em digitação');
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual(['kestra-varo.draft.u1.registry:emissores']));
    first.unmount();

    await renderScreen();
    screen.getByText('Rascunho recuperado');
    expect(nameField().props.value).toBe('Oficina em digitação');
    fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    expect(nameField().props.value).toBe('');
    expect(screen.queryByText('Rascunho recuperado')).toBeNull();
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
  });

  it.each([
    ['no draft', null],
    ['a name of blanks', ' \t '],
  ])('refuses %s with "Nome é obrigatório" and sends nothing', async (_case, typed) => {
    await renderScreen();
    if (typed !== null) fireEvent.changeText(nameField(), typed);
    press('Adicionar Emissor');
    await screen.findByText('Nome é obrigatório');
    expect(fakeBackend.calls).not.toContain('issuers.write');
  });

  it('a save the backend refuses shows "Erro ao salvar" and keeps the draft', async () => {
    fakeBackend.refuse('issuers.write');
    await renderScreen();
    fireEvent.changeText(nameField(), 'Oficina Nova');
    press('Adicionar Emissor');
    await screen.findByText('Erro ao salvar');
    expect(screen.queryByText('Emissor salvo!')).toBeNull();
    expect(nameField().props.value).toBe('Oficina Nova');
  });
});

describe('CadastroScreen: "Validade padrão (dias)"', () => {
  const daysField = () => screen.getByLabelText('Validade padrão (dias)');

  it.each([
    ['left empty, saved as none (15 days apply)', '', null],
    ['typed, saved as whole days', '30 dias', 30],
    ['zero, which is kept as zero', '0', 0],
  ])('of a new issuer %s', async (_case, typed, days) => {
    await renderScreen();
    fireEvent.changeText(nameField(), 'Oficina Nova');
    fireEvent.changeText(daysField(), typed);
    press('Adicionar Emissor');
    await screen.findByText('Emissor salvo!');
    expect(written('issuers')).toMatchObject({ name: 'Oficina Nova', default_validity_days: days });
  });

  it('above 3650 days is refused in Portuguese, and nothing is saved', async () => {
    await renderScreen();
    fireEvent.changeText(nameField(), 'Oficina Nova');
    fireEvent.changeText(daysField(), '4000');
    screen.getByText('Informe um número inteiro de dias, de 0 a 3650.');
    press('Adicionar Emissor');
    await waitFor(() => expect(screen.getAllByText('Informe um número inteiro de dias, de 0 a 3650.')).toHaveLength(2));
    expect(fakeBackend.calls).not.toContain('issuers.write');
  });

  it('of a saved issuer shows its days, and a change of them alone is a change to save', async () => {
    fakeBackend.reset();
    fakeBackend.seed('issuers', [{ ...issuerRow(issuer()), default_validity_days: 20 }]);
    await renderScreen();
    press('✏️ Editar');
    expect(daysField().props.value).toBe('20');
    fireEvent.changeText(daysField(), '45');
    press('Salvar Alterações');
    await screen.findByText('Emissor salvo!');
    expect(written('issuers')).toMatchObject({ default_validity_days: 45 });
  });

  it('is not asked of clients', async () => {
    await renderScreen();
    press('👤 Clientes (1)');
    expect(screen.queryByLabelText('Validade padrão (dias)')).toBeNull();
  });
});

describe('CadastroScreen: tax numbers, phones, PIX and e-mail', () => {
  const leave = (label: string, text: string) => {
    const input = screen.getByLabelText(label);
    fireEvent(input, 'focus');
    fireEvent.changeText(input, text);
    fireEvent(input, 'blur');
  };

  it('hints at a wrong CNPJ while it is typed, at a phone or PIX key once left; saves the CNPJ and phone as typed, and a PIX key only once it fits', async () => {
    await renderScreen();
    fireEvent.changeText(nameField(), 'Elétrica Luz');
    const input = screen.getByLabelText('CPF / CNPJ');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '11.222.333/0001-8');
    expect(screen.queryByText('CNPJ inválido — confira os números')).toBeNull();
    fireEvent.changeText(input, '11.222.333/0001-82');
    screen.getByText('CNPJ inválido — confira os números');
    fireEvent(input, 'blur');
    screen.getByText('CNPJ inválido — confira os números');
    leave('Telefone', '(10) 91234-5678');
    screen.getByText('O DDD 10 não existe — confira o código de área.');
    leave('Chave PIX', '11912345678');
    screen.getByText('Chave PIX inválida — use CPF, CNPJ, e-mail, celular com +55 ou a chave aleatória.');

    press('Adicionar Emissor');
    await screen.findByText('Chave PIX inválida');
    expect(screen.queryByText('Emissor salvo!')).toBeNull();
    press('Parece um celular: usar +55 11 91234-5678?');
    expect(screen.getByLabelText('Chave PIX').props.value).toBe('+55 11 91234-5678');
    press('Adicionar Emissor');
    await screen.findByText('Emissor salvo!');
    expect(written('issuers')).toMatchObject({ cnpj_cpf: '11.222.333/0001-82', phone: '(10) 91234-5678', pix_key: '+55 11 91234-5678' });
  });

  it.each([
    ['abc', 'CNPJ inválido — confira os números'],
    ['529.982.247-2x', 'CNPJ inválido — confira os números'],
    ['111.111.111-11', 'CPF inválido — confira os números'],
    ['529.982', null],
    ['529.982.247-25', null],
  ])('a client\'s CPF/CNPJ "%s" says %p while it is typed', async (typed, hint) => {
    await renderScreen();
    press('👤 Clientes (1)');
    const input = screen.getByLabelText('CPF / CNPJ');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, typed);
    if (hint) screen.getByText(hint);
    else expect(screen.queryByText(/inválido/)).toBeNull();
  });

  it('hints at an e-mail without its domain once left, and saves it as typed', async () => {
    await renderScreen();
    press('👤 Clientes (1)');
    fireEvent.changeText(nameField('Nome ou Empresa'), 'Ana Lima');
    leave('E-mail', 'errado@');
    screen.getByText('E-mail inválido — confira o endereço');
    leave('E-mail', 'ana@exemplo.com.br');
    expect(screen.queryByText('E-mail inválido — confira o endereço')).toBeNull();
    leave('E-mail', 'errado@');
    press('Adicionar Cliente');
    await screen.findByText('Cliente salvo!');
    expect(written('clients')).toMatchObject({ email: 'errado@' });
  });

  it("offers the issuer's name and the address's city as the PIX defaults, and asks for a city when there is none", async () => {
    await renderScreen();
    fireEvent.changeText(nameField(), 'Elétrica Luz');
    leave('Endereço completo', 'Rua A, 1');
    leave('Chave PIX', '+55 11 91234-5678');
    expect(screen.getByLabelText('Nome do recebedor').props.placeholder).toBe('Elétrica Luz');
    screen.getByText('Informe a cidade: o código PIX precisa dela.');
    leave('Endereço completo', 'Rua A, 1, Santos - SP');
    expect(screen.getByLabelText('Cidade').props.placeholder).toBe('Santos');
    expect(screen.queryByText('Informe a cidade: o código PIX precisa dela.')).toBeNull();
    leave('Cidade', 'Guarujá');

    press('Adicionar Emissor');
    await screen.findByText('Emissor salvo!');
    expect(written('issuers')).toMatchObject({ pix_key: '+55 11 91234-5678', pix_receiver_name: '', pix_city: 'Guarujá' });
  });

  it("saves a client's e-mail", async () => {
    await renderScreen();
    press('👤 Clientes (1)');
    fireEvent.changeText(nameField('Nome ou Empresa'), 'João Silva');
    leave('E-mail', 'joao@exemplo.com');
    press('Adicionar Cliente');
    await screen.findByText('Cliente salvo!');
    expect(written('clients')).toMatchObject({ name: 'João Silva', email: 'joao@exemplo.com' });
  });

  it('lists valid numbers masked and others as typed', async () => {
    fakeBackend.seed('issuers', [
      issuerRow(issuer({ cnpjCpf: '11222333000181', phone: '81999990000' })),
      issuerRow(issuer({ id: '33333333-3333-4333-8333-333333333333', name: 'Outra', cnpjCpf: '123', phone: 'ramal 4' })),
    ]);
    await renderScreen();
    for (const text of ['CNPJ/CPF: 11.222.333/0001-81', 'Tel: (81) 99999-0000', 'CNPJ/CPF: 123', 'Tel: ramal 4']) await screen.findByText(text);
  });
});

describe('CadastroScreen: deleting', () => {
  it.each([
    ['an issuer', 'issuers', '🏢 Emissores (1)', 'Excluir Emissor', 'Oficina Azul', issuer().id, 'Emissor excluído'],
    ['a client', 'clients', '👤 Clientes (1)', 'Excluir Cliente', 'Maria Souza', client().id, 'Cliente excluído'],
  ] as const)('%s is deleted only after "Excluir" in the dialog', async (_kind, table, tab, title, name, id, toast) => {
    await renderScreen();
    press(tab);
    fireEvent.press(await screen.findByText('🗑️ Excluir'));
    await waitFor(() => expect(alertMock).toHaveBeenCalled());
    const [shownTitle, message, buttons] = alertMock.mock.calls[0];
    expect([shownTitle, message]).toEqual([title, `Excluir "${name}"?`]);
    expect(buttons.map((b: AlertButton) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Excluir', 'destructive'],
    ]);
    await answerDialog('Cancelar');
    expect(fakeBackend.tables[table].has(id)).toBe(true);

    await answerDialog('Excluir');
    await screen.findByText(toast);
    expect(fakeBackend.tables[table].has(id)).toBe(false);
    await waitFor(() => expect(screen.queryByText(name)).toBeNull());
  });

  it.each([
    [
      '🏢 Emissores (1)',
      'issuer_id',
      issuer(),
      3,
      'Este emissor aparece em 3 orçamentos. Os orçamentos já enviados mantêm os dados; os rascunhos ficarão sem emissor.',
    ],
    [
      '👤 Clientes (1)',
      'client_id',
      client(),
      1,
      'Este cliente aparece em 1 orçamento. Os orçamentos já enviados mantêm os dados; os rascunhos ficarão sem cliente.',
    ],
  ] as const)('under %s, says how many quotes name the record and what becomes of them', async (tab, column, record, used, sentence) => {
    const quote = (n: number, named: string) => ({ id: `33333333-3333-4333-8333-00000000000${n}`, numero: `2026-000${n}`, [column]: named });
    fakeBackend.seed('quotes', [...Array.from({ length: used }, (_, n) => quote(n, record.id)), quote(9, '44444444-4444-4444-8444-444444444444')]);
    await renderScreen();
    press(tab);
    fireEvent.press(await screen.findByText('🗑️ Excluir'));
    await waitFor(() => expect(alertMock).toHaveBeenCalled());
    expect(alertMock.mock.calls[0][1]).toBe(`Excluir "${record.name}"?\n\n${sentence}`);
  });

  it('a delete the backend refuses shows "Erro ao excluir" instead of the deleted toast', async () => {
    fakeBackend.refuse('issuers.delete');
    await renderScreen();
    press('🗑️ Excluir');
    await answerDialog('Excluir');
    await screen.findByText('Erro ao excluir');
    expect(screen.queryByText('Emissor excluído')).toBeNull();
    screen.getByText('Oficina Azul');
  });
});

describe('CadastroScreen: logo', () => {
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(1767225600123));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a PNG', PNG, 'logo_1767225600123.png', 'image/png', { uri: 'file:///cache/ImagePicker/a1b2.png' }],
    ['a JPEG at an address with no "."', [0xff, 0xd8, 0xff, 0xdb], 'logo_1767225600123.jpg', 'image/jpeg', { uri: 'content://media/external/images/media/42' }],
    [
      'a browser pick of a JPEG named .Png',
      [0xff, 0xd8, 0xff, 0xe0],
      'logo_1767225600123.jpg',
      'image/jpeg',
      { uri: 'blob:http://127.0.0.1:8081/6f1c2d3e-aaaa', fileName: 'Marca.Png', file: { name: 'Marca.Png' } },
    ],
  ])('%s is stored as %p with type %p, as its bytes tell', async (_case, bytes, objectName, contentType, asset) => {
    pickImage.mockResolvedValue({ canceled: false, assets: [asset] });
    pickedBytes(bytes);
    await renderScreen();
    press('📁 Escolher arquivo');
    await screen.findByText('Logo adicionado!');
    expect(pickImage).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [4, 2], quality: 0.8 });
    expect(readPickedImage).toHaveBeenCalledWith({ uri: asset.uri, file: (asset as { file?: object }).file });
    expect(upload).toHaveBeenCalledWith('logos', objectName, new Uint8Array(bytes), contentType, undefined);
    expect(screen.getByTestId('logo-preview').props.source).toEqual({
      uri: `http://backend/storage/v1/object/public/logos/${objectName}`,
    });
  });

  it.each([
    ['random bytes named .png', Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251), 'O arquivo não é uma imagem PNG, JPG ou WebP.'],
    ['a 12-byte text file', new TextEncoder().encode('hello world\n'), 'O arquivo não é uma imagem PNG, JPG ou WebP.'],
    ['a PNG of 5 MB', Uint8Array.from({ length: 5 * 1024 * 1024 }, (_, i) => PNG[i] ?? 0), 'A imagem deve ter no máximo 4 MB.'],
  ])('%s is refused before anything is sent, saying why', async (_case, bytes, message) => {
    pickedBytes(bytes);
    await renderScreen();
    press('📁 Escolher arquivo');
    await screen.findByText(message);
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByTestId('logo-preview')).toBeNull();
  });

  it('a new logo deletes the one it replaces only when that was uploaded for the draft, never the saved issuer’s', async () => {
    fakeBackend.seed('issuers', [issuerRow(issuer({ logo: 'http://backend/storage/v1/object/public/logos/saved.png' }))]);
    await renderScreen();
    press('✏️ Editar');
    const names = ['logo_1.png', 'logo_2.png'];
    upload.mockImplementation(async (bucket: string) => ({ publicUrl: `http://backend/storage/v1/object/public/${bucket}/${names.shift()}`, error: null }));
    press('📁 Escolher arquivo');
    await waitFor(() => expect(removeReplacedImage).toHaveBeenCalledTimes(1));
    press('📁 Escolher arquivo');
    await waitFor(() => expect(removeReplacedImage).toHaveBeenCalledTimes(2));
    expect(jest.mocked(removeReplacedImage).mock.calls).toEqual([
      ['logos', null, 'http://backend/storage/v1/object/public/logos/logo_1.png'],
      ['logos', 'http://backend/storage/v1/object/public/logos/logo_1.png', 'http://backend/storage/v1/object/public/logos/logo_2.png'],
    ]);
  });

  it('a pick with no draft open starts an add-mode draft holding only the logo; "✕ Remover" takes it out', async () => {
    await renderScreen();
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
    await renderScreen();
    fireEvent.changeText(nameField(), 'Oficina Nova');
    press('📁 Escolher arquivo');
    await waitFor(() => expect(upload).toHaveBeenCalled());
    press('Adicionar Emissor');
    await screen.findByText('Emissor salvo!');
    expect(written('issuers').logo).toBeNull();

    await act(async () => finishUpload({ publicUrl: 'http://backend/logo.png', error: null }));
    expect(screen.getByTestId('logo-preview').props.source).toEqual({ uri: 'http://backend/logo.png' });
    expect(nameField().props.value).toBe('');
  });

  it("a failed upload keeps the draft's logo as it was and says so", async () => {
    fakeBackend.seed('issuers', [issuerRow(issuer({ logo: 'http://backend/old.png' }))]);
    upload.mockResolvedValue({ publicUrl: null, error: new Error('network') });
    await renderScreen();
    press('✏️ Editar');
    press('📁 Escolher arquivo');
    await screen.findByText('Falha ao enviar o logo.');
    expect(screen.getByTestId('logo-preview').props.source).toEqual({ uri: 'http://backend/old.png' });
    expect(screen.queryByText('Logo adicionado!')).toBeNull();
  });

  it('a refused permission shows its dialog and changes nothing', async () => {
    pickPermission.mockResolvedValue({ status: 'denied' });
    await renderScreen();
    press('📁 Escolher arquivo');
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Permissão necessária', 'Permita acesso à galeria nas configurações.'));
    expect(pickImage).not.toHaveBeenCalled();
    expect(screen.getByText('Nenhum arquivo escolhido')).toBeTruthy();
  });

  it('a cancelled pick uploads nothing and shows nothing', async () => {
    pickImage.mockResolvedValue({ canceled: true, assets: null });
    await renderScreen();
    press('📁 Escolher arquivo');
    await waitFor(() => expect(pickImage).toHaveBeenCalled());
    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByText('Nenhum arquivo escolhido')).toBeTruthy();
  });
});

describe('CadastroScreen: catalogue', () => {
  const openCatalogue = async () => {
    await renderScreen();
    press('📦 Catálogo (0)');
    await screen.findByText('Nenhum item cadastrado ainda');
  };

  it('adds an entry with its unit and a price typed the Brazilian way, and lists it', async () => {
    await openCatalogue();
    screen.getByText('➕ Adicionar Item');
    fireEvent.changeText(screen.getByPlaceholderText('Descrição do produto/serviço'), 'Pintura de parede');
    fireEvent.changeText(screen.getByPlaceholderText('un, h, m², kg…'), 'm²');
    fireEvent.changeText(screen.getByLabelText('Preço (R$)'), '1.035,50');
    press('Adicionar Item');
    await screen.findByText('Item salvo!');
    expect(written('catalog_items')).toMatchObject({ descricao: 'Pintura de parede', unidade: 'm²', valor_unitario: 1035.5, observacao: '', user_id: 'u1' });
    await screen.findByText('📦 Catálogo (1)');
    screen.getByText('R$ 1.035,50 / m²');
  });

  it.each([
    ['no description', '  ', 'Descrição é obrigatória', null],
    ['a description the catalogue holds already', 'Pintura', 'Já existe um item com esta descrição no catálogo.', '23505'],
    ['any other refusal', 'Pintura', 'Erro ao salvar', 'XX000'],
  ])('refuses %s with %p and keeps the draft', async (_case, typed, message, refusal) => {
    if (refusal) fakeBackend.refuse('catalog_items.write', { code: refusal, message: 'refused by the test' });
    await openCatalogue();
    fireEvent.changeText(screen.getByPlaceholderText('Descrição do produto/serviço'), typed);
    press('Adicionar Item');
    await screen.findByText(message);
    expect(screen.getByPlaceholderText('Descrição do produto/serviço').props.value).toBe(typed);
    expect(fakeBackend.tables.catalog_items.size).toBe(0);
  });

  it('edits and deletes an entry by its description', async () => {
    fakeBackend.seed('catalog_items', [{ id: ids.item, descricao: 'Gesso liso', unidade: 'm²', valor_unitario: 42.5, observacao: 'Inclui massa' }]);
    await renderScreen();
    press('📦 Catálogo (1)');
    await screen.findByText('R$ 42,50 / m²');
    screen.getByText('Inclui massa');
    press('✏️ Editar');
    screen.getByText('✏️ Editar Item');
    expect(screen.getByLabelText('Preço (R$)').props.value).toBe('42,50');
    press('🗑️ Excluir');
    expect(alertMock.mock.calls.at(-1).slice(0, 2)).toEqual(['Excluir Item', 'Excluir "Gesso liso"?']);
    await answerDialog('Excluir');
    await screen.findByText('Item excluído');
    expect(fakeBackend.tables.catalog_items.size).toBe(0);
  });
});

describe('CadastroScreen: search', () => {
  const clientsNamed = (names: string[]) =>
    fakeBackend.seed(
      'clients',
      names.map((name, i) => clientRow(client({ id: `22222222-2222-4222-8222-${String(i).padStart(12, '0')}`, name }))),
    );

  it('a sub-tab of more than 10 entries offers a search that the server answers once typing pauses', async () => {
    clientsNamed(['João Silva', 'Joana Reis', ...Array.from({ length: 9 }, (_, i) => `Cliente ${i + 1}`)]);
    await renderScreen();
    expect(screen.queryByPlaceholderText('Buscar emissor por nome ou CPF/CNPJ')).toBeNull();
    press('👤 Clientes (12)');
    const search = await screen.findByPlaceholderText('Buscar cliente por nome, CPF/CNPJ, telefone ou e-mail');
    await screen.findByText('Cliente 1');

    fireEvent.changeText(search, 'j');
    fireEvent.changeText(search, 'jo');
    fireEvent.changeText(search, 'joão');
    const pagesBefore = fakeBackend.calls.filter((call) => call === 'client_page').length;
    await act(async () => jest.advanceTimersByTime(250));
    await waitFor(() => expect(screen.queryByText('Cliente 1')).toBeNull());
    screen.getByText('João Silva');
    expect(screen.queryByText('Joana Reis')).toBeNull();
    // Only the text typing paused at was sent.
    expect(fakeBackend.calls.filter((call) => call === 'client_page').length).toBe(pagesBefore + 1);

    fireEvent.changeText(search, 'xyz');
    await act(async () => jest.advanceTimersByTime(250));
    await screen.findByText('Nada encontrado para "xyz"');
  });

  it.each([
    ['529', 'Carla Dias'],
    ['52998224725', 'Carla Dias'],
    ['98765-4321', 'Bruno Reis'],
    ['ELETRICA@', 'Ana Lima'],
  ])('a client search "%s" finds by CPF/CNPJ, phone or e-mail: %s', async (typed, name) => {
    clientsNamed(Array.from({ length: 9 }, (_, i) => `Cliente ${i + 1}`));
    fakeBackend.seed('clients', [
      clientRow(client({ id: '33333333-3333-4333-8333-000000000001', name: 'Carla Dias', cnpjCpf: '529.982.247-25' })),
      clientRow(client({ id: '33333333-3333-4333-8333-000000000002', name: 'Bruno Reis', phone: '(11) 98765-4321' })),
      clientRow(client({ id: '33333333-3333-4333-8333-000000000003', name: 'Ana Lima', email: 'eletrica@exemplo.com' })),
    ]);
    await renderScreen();
    press('👤 Clientes (13)');
    const search = await screen.findByPlaceholderText('Buscar cliente por nome, CPF/CNPJ, telefone ou e-mail');
    fireEvent.changeText(search, typed);
    await act(async () => jest.advanceTimersByTime(250));
    await waitFor(() => expect(screen.queryByText('Cliente 1')).toBeNull());
    screen.getByText(name);
    expect(['Carla Dias', 'Bruno Reis', 'Ana Lima'].filter((other) => screen.queryByText(other))).toEqual([name]);
  });
});
