import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import type { ActionResult, Profile } from '@/auth/auth.types';
import { readPickedImage } from '@/backend/picked-image-bytes';
import { uploadImage } from '@/backend/upload-image';
import { defineWrite } from '@/data/offline/write-queue';
import { showAlert } from '@/platform/alert';
import type { AlertButton } from '@/platform/alert.types';
import { renderWithHosts } from '@/screens/quotes/test-support';
import type { MockedUseAuth } from '@/shell/testing/mock-use-auth';

import { PerfilScreen } from './perfil-screen';

interface SessionPart {
  user: { id: string; email?: string; created_at?: string } | null;
  profile: Profile | null;
  saveName: jest.Mock<Promise<ActionResult>, [string]>;
  saveAvatar: jest.Mock<Promise<boolean>, [string]>;
  changePassword: jest.Mock<Promise<ActionResult>, [string, string]>;
  deleteAccount: jest.Mock<Promise<ActionResult>, [string]>;
  signOut: jest.Mock<Promise<void>, []>;
}

jest.mock('@/auth/use-auth', () => jest.requireActual('@/shell/testing/mock-use-auth').mockUseAuth({ user: null, profile: null }));
const { mockStore } = jest.requireMock<MockedUseAuth<SessionPart>>('@/auth/use-auth');
jest.mock('@/backend/upload-image', () => ({ uploadImage: jest.fn() }));
jest.mock('@/backend/picked-image-bytes', () => ({ readPickedImage: jest.fn() }));
// The export's reads: the backend cannot be reached, as PostgREST answers it (an error value, status 0).
jest.mock('@/backend/client', () => {
  const offline = { data: null, error: { message: 'TypeError: Failed to fetch', code: '', details: '', hint: '' }, status: 0 };
  const query: Record<string, unknown> = {};
  for (const step of ['select', 'order', 'limit', 'gt', 'eq', 'maybeSingle']) query[step] = () => query;
  query.then = (resolve: (answer: typeof offline) => unknown) => Promise.resolve(offline).then(resolve);
  return {
    supabase: {
      auth: { getSession: async () => ({ data: { session: { user: { id: 'u1', email: 'ana@x.com' } } } }) },
      from: () => query,
      storage: { from: () => ({ list: async () => offline, getPublicUrl: () => ({ data: { publicUrl: '' } }) }) },
    },
  };
});
jest.mock('@/platform/share-file', () => ({ shareFile: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const alerts = () => jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);
const lastAlert = () => alerts().at(-1);
const session = () => mockStore.getState();

/** The session's writes succeed and show the row written, as the session service does. */
const showing = (patch: Partial<Profile>) =>
  act(() => mockStore.setState((s) => ({ profile: { ...(s.profile ?? { email: null, username: null, full_name: null }), ...patch } })));

beforeEach(() => {
  jest.clearAllMocks();
  mockStore.setState({
    user: { id: 'u1', email: 'ana@x.com', created_at: '2026-03-05T14:07:09.123Z' },
    profile: { id: 'u1', email: 'ana@x.com', username: 'ana', full_name: 'Ana Lima', avatar_url: null },
    saveName: jest.fn(async (name: string) => (showing({ username: name, full_name: name }), { error: null })),
    saveAvatar: jest.fn(async (address: string) => (showing({ avatar_url: address }), true)),
    changePassword: jest.fn(async (_current: string, _password: string) => ({ error: null })),
    deleteAccount: jest.fn(async (_password: string) => ({ error: null })),
    signOut: jest.fn(async () => undefined),
  });
  jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValue({ status: 'granted' } as never);
});

async function renderLoaded() {
  const { queryClient } = renderWithHosts(<PerfilScreen />);
  await screen.findByText('Toque na foto para alterar', {}, { timeout: 5000 });
  return queryClient;
}

// Changes made offline wait in the device's queue; the session's end deletes them with the account's cache.
const queueNote = defineWrite('test.note', { send: async () => undefined, recordOf: (id: string) => id });
async function changesWaiting(queryClient: QueryClient, count: number) {
  onlineManager.setOnline(false);
  for (let i = 0; i < count; i++) await act(async () => void (await queueNote(queryClient, `nota-${i}`)));
}
afterEach(() => onlineManager.setOnline(true));

describe('the account', () => {
  it('shows the full name first, the initials, the user name with an at sign and the account date', async () => {
    await renderLoaded();
    expect(screen.getByText('Ana Lima')).toBeTruthy();
    expect(screen.getByText('AN')).toBeTruthy();
    expect(screen.getByText('@ana')).toBeTruthy();
    expect(screen.getByText('Usuário')).toBeTruthy();
    expect(screen.getByText('05/03/2026')).toBeTruthy();
    expect(screen.getByPlaceholderText('Seu nome').props.value).toBe('ana');
    expect(screen.getByText('Este também é o nome que você usa para entrar.')).toBeTruthy();
  });

  it('without a profile row falls back to the e-mail and leaves out the user name', async () => {
    mockStore.setState({ profile: null, user: { id: 'u1', email: 'joana@x.com', created_at: undefined } });
    await renderLoaded();
    expect(screen.getByText('joana')).toBeTruthy();
    expect(screen.getByText('JO')).toBeTruthy();
    expect(screen.queryByText('Usuário')).toBeNull();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByPlaceholderText('Seu nome').props.value).toBe('');
  });

  it('follows the name the session holds', async () => {
    await renderLoaded();
    showing({ full_name: 'Ana Maria' });
    expect(screen.getByText('Ana Maria')).toBeTruthy();
  });
});

describe('handleSaveName', () => {
  const saveName = async (typed: string) => {
    await renderLoaded();
    fireEvent.changeText(screen.getByPlaceholderText('Seu nome'), typed);
    await act(async () => fireEvent.press(screen.getByText('Salvar')));
  };

  it('saves the trimmed name, keeps the blanks in the field and shows it at once', async () => {
    await saveName('  Bia Costa  ');
    await waitFor(() => expect(lastAlert()).toEqual(['Sucesso', 'Nome atualizado!']));
    expect(session().saveName.mock.calls).toEqual([['Bia Costa']]);
    expect(screen.getByPlaceholderText('Seu nome').props.value).toBe('  Bia Costa  ');
    expect(screen.getByText('@Bia Costa')).toBeTruthy();
    expect(screen.getByText('BI')).toBeTruthy();
  });

  it.each(['', '   '])('refuses %p without asking the backend', async (typed) => {
    await saveName(typed);
    expect(lastAlert()).toEqual(['Atenção', 'Digite um nome válido.']);
    expect(session().saveName).not.toHaveBeenCalled();
  });

  it.each(['Este nome de usuário já está em uso.', 'Não foi possível salvar o nome.'])(
    'keeps the shown name when the save fails, saying why: %p',
    async (why) => {
      session().saveName.mockResolvedValue({ error: why });
      await saveName('Bia');
      await waitFor(() => expect(lastAlert()).toEqual(['Erro', why]));
      expect(screen.getByText('Ana Lima')).toBeTruthy();
      expect(screen.queryByText('@Bia')).toBeNull();
    },
  );

  it('leaves an ended session to the login screen, without a dialog of its own', async () => {
    session().saveName.mockResolvedValue({ error: 'Sua sessão expirou. Entre novamente.' });
    await saveName('Bia');
    await waitFor(() => expect(session().saveName).toHaveBeenCalled());
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('handleChangePassword', () => {
  const fields = () => ['Senha atual', 'Nova senha (mínimo 6 caracteres)', 'Confirmar nova senha'].map((p) => screen.getByPlaceholderText(p));
  const typePasswords = async (password: string, confirmation: string, current = 'senha-de-hoje') => {
    await renderLoaded();
    const [currentField, newField, confirmationField] = fields();
    fireEvent.changeText(currentField, current);
    fireEvent.changeText(newField, password);
    fireEvent.changeText(confirmationField, confirmation);
    await act(async () => fireEvent.press(screen.getByText('🔒 Alterar Senha')));
  };

  it.each([
    ['12345', 'outra', 'senha-de-hoje', 'A senha deve ter pelo menos 6 caracteres.'],
    ['12345', '12345', '', 'A senha deve ter pelo menos 6 caracteres.'],
    ['segredo', 'Segredo', 'senha-de-hoje', 'As senhas não coincidem.'],
    ['segredo', 'segredo ', '', 'As senhas não coincidem.'],
    // Refused as common only once it is long enough and typed the same twice.
    ['12345678', '12345678', 'senha-de-hoje', 'Esta senha é muito comum. Escolha outra.'],
    ['Qwerty123', 'Qwerty123', '', 'Esta senha é muito comum. Escolha outra.'],
    ['12345678', '1234567', 'senha-de-hoje', 'As senhas não coincidem.'],
    ['uma-senha-nova', 'uma-senha-nova', '', 'Digite sua senha atual.'],
  ])('%p confirmed by %p, the current password %p, is refused with %p', async (password, confirmation, current, message) => {
    await typePasswords(password, confirmation, current);
    expect(lastAlert()).toEqual(['Atenção', message]);
    expect(session().changePassword).not.toHaveBeenCalled();
  });

  it.each([
    [null, ['Sucesso', 'Senha alterada com sucesso!'], ['', '', '']],
    ['Senha atual incorreta.', ['Erro', 'Senha atual incorreta.'], ['errada', '  1234', '  1234']],
    ['A nova senha deve ser diferente da atual.', ['Erro', 'A nova senha deve ser diferente da atual.'], ['errada', '  1234', '  1234']],
  ])('an answer of %p shows %j and leaves %j in the fields', async (error, dialog, left) => {
    session().changePassword.mockResolvedValue({ error });
    // Six units only with its blanks: they count and are sent as typed.
    await typePasswords('  1234', '  1234', 'errada');
    await waitFor(() => expect(lastAlert()).toEqual(dialog));
    expect(session().changePassword.mock.calls).toEqual([['errada', '  1234']]);
    expect(fields().map((field) => field.props.value)).toEqual(left);
  });

  it('each eye toggle unmasks its own field', async () => {
    await renderLoaded();
    const [, second] = screen.getAllByText('👁️');
    fireEvent.press(second);
    expect(screen.getByPlaceholderText('Nova senha (mínimo 6 caracteres)').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('Confirmar nova senha').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('Senha atual').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('🙈'));
    expect(screen.getByPlaceholderText('Nova senha (mínimo 6 caracteres)').props.secureTextEntry).toBe(true);
  });
});

describe('handlePickImage', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2];
  const pick = (asset: { uri: string; fileName?: string; file?: { name: string } }, bytes: Uint8Array | number[] = PNG) => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: false, assets: [asset] } as never);
    jest.mocked(readPickedImage).mockResolvedValue(new Uint8Array(bytes));
  };
  const pressAvatar = async () => {
    await renderLoaded();
    fireEvent.press(screen.getByLabelText(/^Alterar foto de perfil/));
  };
  const publicUrl = 'http://backend/storage/v1/object/public/avatars/avatar_u1.png';
  const shownPicture = () => (screen.getByLabelText('Foto de perfil').props.source as { uri: string }).uri;

  it('asks for the library and stops with a dialog when refused', async () => {
    jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValue({ status: 'denied' } as never);
    await pressAvatar();
    await waitFor(() => expect(lastAlert()).toEqual(['Permissão necessária', 'Permita acesso à galeria nas configurações.']));
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a PNG named .jpg', 'file:///cache/crop.jpg', PNG, 'avatar_u1.png', 'image/png'],
    ['a JPEG without a name', 'file:///cache/ImagePicker/4f2a', [0xff, 0xd8, 0xff, 0xe1, 0], 'avatar_u1.jpg', 'image/jpeg'],
    [
      'a WebP from the browser',
      'blob:http://127.0.0.1:8081/5d1c-4e',
      [...'RIFF']
        .map((c) => c.charCodeAt(0))
        .concat(
          [9, 0, 0, 0],
          [...'WEBPVP8 '].map((c) => c.charCodeAt(0)),
        ),
      'avatar_u1.webp',
      'image/webp',
    ],
  ])('%s goes up under the name and type its bytes tell', async (_case, uri, bytes, name, type) => {
    pick({ uri }, bytes);
    jest.mocked(uploadImage).mockResolvedValue({ publicUrl, error: null });
    await pressAvatar();
    await waitFor(() => expect(uploadImage).toHaveBeenCalled());
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    });
    // Replaced under the same name: browsers must not keep the earlier picture.
    expect(uploadImage).toHaveBeenCalledWith('avatars', name, new Uint8Array(bytes), type, { cacheControl: '0' });
  });

  it.each([
    [
      'random bytes named .png',
      'file:///cache/photo.png',
      Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251),
      'O arquivo não é uma imagem PNG, JPG ou WebP.',
    ],
    ['a 12-byte text file', 'file:///cache/nota.png', new TextEncoder().encode('hello world\n'), 'O arquivo não é uma imagem PNG, JPG ou WebP.'],
    ['a PNG of 5 MB', 'file:///cache/big.png', Uint8Array.from({ length: 5 * 1024 * 1024 }, (_, i) => PNG[i] ?? 0), 'A imagem deve ter no máximo 4 MB.'],
  ])('%s is refused before anything is sent, and the avatar stays', async (_case, uri, bytes, message) => {
    pick({ uri }, bytes);
    await pressAvatar();
    await waitFor(() => expect(lastAlert()).toEqual(['Atenção', message]));
    expect(uploadImage).not.toHaveBeenCalled();
    expect(session().saveAvatar).not.toHaveBeenCalled();
    expect(screen.getByText('AN')).toBeTruthy();
  });

  it('shows the stored picture after saving its address', async () => {
    pick({ uri: 'file:///a.png' });
    jest.mocked(uploadImage).mockResolvedValue({ publicUrl, error: null });
    await pressAvatar();
    await waitFor(() => expect(lastAlert()).toEqual(['Sucesso', 'Foto de perfil atualizada!']));
    expect(session().saveAvatar.mock.calls).toEqual([[publicUrl]]);
    expect(shownPicture()).toMatch(new RegExp(`^${publicUrl}\\?v=\\d+$`));
  });

  it('a second picture under the same address is drawn anew, while the profile keeps the plain address', async () => {
    jest.mocked(uploadImage).mockResolvedValue({ publicUrl, error: null });
    pick({ uri: 'file:///a.png' });
    await pressAvatar();
    await waitFor(() => expect(lastAlert()).toEqual(['Sucesso', 'Foto de perfil atualizada!']));
    const first = shownPicture();
    jest.mocked(showAlert).mockClear();

    pick({ uri: 'file:///b.png' });
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1);
    fireEvent.press(screen.getByLabelText(/^Alterar foto de perfil/));
    await waitFor(() => expect(lastAlert()).toEqual(['Sucesso', 'Foto de perfil atualizada!']));
    now.mockRestore();

    expect(shownPicture()).not.toBe(first);
    expect(shownPicture()).toMatch(new RegExp(`^${publicUrl}\\?v=\\d+$`));
    expect(session().saveAvatar.mock.calls).toEqual([[publicUrl], [publicUrl]]);
  });

  it.each([
    ['the upload fails', { publicUrl: null, error: new Error('offline') }, true, 'Falha ao enviar imagem.'],
    ['the address is refused', { publicUrl, error: null }, false, 'Falha ao salvar a foto de perfil.'],
  ])('when %s the avatar stays as it was', async (_case, upload, stored, message) => {
    pick({ uri: 'file:///a.png' });
    jest.mocked(uploadImage).mockResolvedValue(upload);
    session().saveAvatar.mockResolvedValue(stored);
    await pressAvatar();
    await waitFor(() => expect(lastAlert()).toEqual(['Erro', message]));
    expect(screen.queryByLabelText('Foto de perfil')).toBeNull();
    expect(screen.getByText('AN')).toBeTruthy();
  });

  it('a cancelled pick does nothing', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null } as never);
    await pressAvatar();
    await waitFor(() => expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalled());
    expect(uploadImage).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('handleLogout', () => {
  const openDialog = async () => {
    await renderLoaded();
    fireEvent.press(screen.getByText('🚪  Sair da conta'));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    return { title, message, buttons: buttons as AlertButton[] };
  };

  it('asks first; "Cancelar" changes nothing', async () => {
    const { title, message, buttons } = await openDialog();
    expect([title, message]).toEqual(['Sair', 'Deseja encerrar a sessão?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Sair', 'destructive'],
    ]);
    buttons[0].onPress?.();
    expect(session().signOut).not.toHaveBeenCalled();
  });

  it('"Sair" signs out through the session, whose end takes the user to the login', async () => {
    const { buttons } = await openDialog();
    buttons[1].onPress?.();
    expect(session().signOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, '1 alteração feita neste aparelho ainda não foi enviada ao servidor. Se você sair agora, ela será perdida.'],
    [3, '3 alterações feitas neste aparelho ainda não foram enviadas ao servidor. Se você sair agora, elas serão perdidas.'],
  ])('with %p changes not yet sent says they will be lost, and leaves only on "Sair mesmo assim"', async (count, message) => {
    await changesWaiting(await renderLoaded(), count);
    fireEvent.press(screen.getByText('🚪  Sair da conta'));
    const [title, shown, buttons = []] = jest.mocked(showAlert).mock.calls[0];
    expect([title, shown]).toEqual(['Alterações não enviadas', message]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Sair mesmo assim', 'destructive'],
    ]);
    buttons[0].onPress?.();
    expect(session().signOut).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(session().signOut).toHaveBeenCalledTimes(1);
  });
});

describe('Privacidade e dados', () => {
  const askToDelete = async () => {
    await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Excluir minha conta' }));
  };
  const confirmWith = async (password: string) => {
    fireEvent.changeText(screen.getByLabelText('Sua senha'), password);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Excluir definitivamente' })));
  };

  it('deletes only after the password is typed again, and leaves the farewell to the login screen', async () => {
    await askToDelete();
    expect(session().deleteAccount).not.toHaveBeenCalled();
    await confirmWith('');
    expect(lastAlert()).toEqual(['Atenção', 'Digite sua senha para confirmar.']);
    await confirmWith(' minha senha ');
    expect(session().deleteAccount.mock.calls).toEqual([[' minha senha ']]);
    expect(lastAlert()).toEqual(['Atenção', 'Digite sua senha para confirmar.']);
  });

  it('says why a deletion did not happen, and the account stays on screen', async () => {
    session().deleteAccount.mockResolvedValue({ error: 'Senha incorreta.' });
    await askToDelete();
    await confirmWith('errada');
    await waitFor(() => expect(lastAlert()).toEqual(['Erro', 'Senha incorreta.']));
    expect(screen.getByText('Ana Lima')).toBeTruthy();
  });

  it('says that changes not yet sent will be lost with the account', async () => {
    await changesWaiting(await renderLoaded(), 2);
    fireEvent.press(screen.getByRole('button', { name: 'Excluir minha conta' }));
    await screen.findByText('2 alterações feitas neste aparelho ainda não foram enviadas ao servidor e também serão perdidas.');
  });

  it('says nothing of unsent changes when there are none', async () => {
    await askToDelete();
    expect(screen.queryByText(/não foram enviadas|não foi enviada/)).toBeNull();
  });

  it('"Cancelar" puts the question away and forgets the typed password', async () => {
    await askToDelete();
    fireEvent.changeText(screen.getByLabelText('Sua senha'), 'segredo');
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Excluir minha conta' }));
    expect(screen.getByLabelText('Sua senha').props.value).toBe('');
  });

  it('an export the backend cannot answer says so and hands out no file', async () => {
    await renderLoaded();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Exportar meus dados' })));
    await waitFor(() => expect(lastAlert()).toEqual(['Erro', 'Não foi possível conectar ao servidor. Tente novamente.']));
    expect(jest.requireMock<{ shareFile: jest.Mock }>('@/platform/share-file').shareFile).not.toHaveBeenCalled();
  });
});
