import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as ImagePicker from 'expo-image-picker';

import { uploadImage } from '@/backend/upload-image';
import { showAlert } from '@/platform/alert';
import type { AlertButton } from '@/platform/alert.types';

import { PerfilScreen } from './perfil-screen';

type Row = Record<string, unknown>;
type Answer = { data: Row[] | null; error: { message: string } | null };

const written = (id: string): Answer => ({ data: [{ id }], error: null });
const noRow: Answer = { data: [], error: null };
const refused: Answer = { data: null, error: { message: 'refused' } };

// A small stand-in for the few calls this screen makes; each test sets the answers it needs.
const mockBackend = {
  user: null as Row | null,
  profile: null as Row | null,
  updateAnswer: written('u1'),
  insertError: null as { message: string } | null,
  passwordError: null as { message: string } | null,
  updates: [] as { patch: Row; id: string }[],
  inserts: [] as Row[],
  passwords: [] as string[],
  signOut: jest.fn(async () => ({ error: null })),
};

jest.mock('@/backend/client', () => ({
  supabase: {
    auth: {
      getUser: async () => ({ data: { user: mockBackend.user }, error: null }),
      updateUser: async ({ password }: { password: string }) => {
        mockBackend.passwords.push(password);
        return { data: {}, error: mockBackend.passwordError };
      },
      signOut: () => mockBackend.signOut(),
    },
    from: () => ({
      select: () => ({ eq: () => ({ maybeSingle: async () => ({ data: mockBackend.profile, error: null }) }) }),
      update: (patch: Row) => ({
        eq: (_column: string, id: string) => ({
          select: async () => {
            mockBackend.updates.push({ patch, id });
            return mockBackend.updateAnswer;
          },
        }),
      }),
      insert: async (row: Row) => {
        mockBackend.inserts.push(row);
        return { data: null, error: mockBackend.insertError };
      },
    }),
  },
}));
jest.mock('@/backend/upload-image', () => ({ uploadImage: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const alerts = () => jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);
const lastAlert = () => alerts().at(-1);

beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(mockBackend, {
    user: { id: 'u1', email: 'ana@x.com', created_at: '2026-03-05T14:07:09.123Z' },
    profile: { id: 'u1', email: 'ana@x.com', username: 'ana', full_name: 'Ana Lima', avatar_url: null },
    updateAnswer: written('u1'),
    insertError: null,
    passwordError: null,
    updates: [],
    inserts: [],
    passwords: [],
  });
  jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValue({ status: 'granted' } as never);
});

async function renderLoaded() {
  render(<PerfilScreen />);
  await screen.findByText('Clique na foto para alterar', {}, { timeout: 5000 });
}

describe('the account', () => {
  it('shows the full name first, the initials, the user name with an at sign and the account date', async () => {
    await renderLoaded();
    expect(screen.getByText('Ana Lima')).toBeTruthy();
    expect(screen.getByText('AN')).toBeTruthy();
    expect(screen.getByText('@ana')).toBeTruthy();
    expect(screen.getByText('Usuário')).toBeTruthy();
    expect(screen.getByText('05/03/2026')).toBeTruthy();
    expect(screen.getByPlaceholderText('Seu nome').props.value).toBe('ana');
  });

  it('without a profile row falls back to the e-mail and leaves out the user name', async () => {
    mockBackend.profile = null;
    mockBackend.user = { id: 'u1', email: 'joana@x.com', created_at: undefined };
    await renderLoaded();
    expect(screen.getByText('joana')).toBeTruthy();
    expect(screen.getByText('JO')).toBeTruthy();
    expect(screen.queryByText('Usuário')).toBeNull();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByPlaceholderText('Seu nome').props.value).toBe('');
  });

  it('without a signed-in user replaces the route with the login', async () => {
    mockBackend.user = null;
    render(<PerfilScreen />);
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(auth)/login'));
    expect(screen.queryByText('Clique na foto para alterar')).toBeNull();
  });
});

describe('handleSaveName', () => {
  const saveName = async (typed: string) => {
    await renderLoaded();
    fireEvent.changeText(screen.getByPlaceholderText('Seu nome'), typed);
    fireEvent.press(screen.getByText('Salvar'));
  };

  it('saves the trimmed name in both columns, keeps the blanks in the field and shows it at once', async () => {
    await saveName('  Bia Costa  ');
    await waitFor(() => expect(lastAlert()).toEqual(['Sucesso', 'Nome atualizado!']));
    expect(mockBackend.updates).toEqual([{ patch: { username: 'Bia Costa', full_name: 'Bia Costa' }, id: 'u1' }]);
    expect(screen.getByPlaceholderText('Seu nome').props.value).toBe('  Bia Costa  ');
    expect(screen.getByText('@Bia Costa')).toBeTruthy();
    expect(screen.getByText('BI')).toBeTruthy();
  });

  it.each(['', '   '])('refuses %p without asking the backend', async (typed) => {
    await saveName(typed);
    expect(lastAlert()).toEqual(['Atenção', 'Digite um nome válido.']);
    expect(mockBackend.updates).toEqual([]);
  });

  it.each([
    ['a written row', written('u1'), null, 0, ['Sucesso', 'Nome atualizado!']],
    ['no row, then a created one', noRow, null, 1, ['Sucesso', 'Nome atualizado!']],
    ['no row, and a refused insert', noRow, { message: 'denied' }, 1, ['Erro', 'Não foi possível salvar o nome.']],
    ['a refused update', refused, null, 0, ['Erro', 'Não foi possível salvar o nome.']],
  ])('after %s', async (_case, updateAnswer, insertError, inserts, dialog) => {
    Object.assign(mockBackend, { updateAnswer, insertError });
    await saveName('Bia');
    await waitFor(() => expect(lastAlert()).toEqual(dialog));
    expect(mockBackend.inserts).toHaveLength(inserts);
    if (inserts) {
      expect(mockBackend.inserts[0]).toEqual({ id: 'u1', email: 'ana@x.com', username: 'Bia', full_name: 'Bia' });
    }
  });

  it('keeps the shown name when the save fails', async () => {
    mockBackend.updateAnswer = refused;
    await saveName('Bia');
    await waitFor(() => expect(lastAlert()).toEqual(['Erro', 'Não foi possível salvar o nome.']));
    expect(screen.getByText('Ana Lima')).toBeTruthy();
    expect(screen.queryByText('@Bia')).toBeNull();
  });
});

describe('handleChangePassword', () => {
  const typePasswords = async (password: string, confirmation: string) => {
    await renderLoaded();
    fireEvent.changeText(screen.getByPlaceholderText('Nova senha (mínimo 6 caracteres)'), password);
    fireEvent.changeText(screen.getByPlaceholderText('Confirmar nova senha'), confirmation);
    fireEvent.press(screen.getByText('🔒 Alterar Senha'));
  };

  it.each([
    ['12345', 'outra', 'A senha deve ter pelo menos 6 caracteres.'],
    ['12345', '12345', 'A senha deve ter pelo menos 6 caracteres.'],
    ['segredo', 'Segredo', 'As senhas não coincidem.'],
    ['segredo', 'segredo ', 'As senhas não coincidem.'],
  ])('%p confirmed by %p is refused with %p', async (password, confirmation, message) => {
    await typePasswords(password, confirmation);
    expect(lastAlert()).toEqual(['Atenção', message]);
    expect(mockBackend.passwords).toEqual([]);
  });

  it.each([
    [null, ['Sucesso', 'Senha alterada com sucesso!'], ''],
    [{ message: 'weak' }, ['Erro', 'Não foi possível alterar a senha.'], '  1234'],
  ])('with the backend answering error %j shows %j and leaves %p in both fields', async (error, dialog, left) => {
    mockBackend.passwordError = error;
    // Six units only with its blanks: they count and are sent as typed.
    await typePasswords('  1234', '  1234');
    await waitFor(() => expect(lastAlert()).toEqual(dialog));
    expect(mockBackend.passwords).toEqual(['  1234']);
    expect(screen.getByPlaceholderText('Nova senha (mínimo 6 caracteres)').props.value).toBe(left);
    expect(screen.getByPlaceholderText('Confirmar nova senha').props.value).toBe(left);
  });

  it('each eye toggle unmasks its own field', async () => {
    await renderLoaded();
    const [first] = screen.getAllByText('👁️');
    fireEvent.press(first);
    expect(screen.getByPlaceholderText('Nova senha (mínimo 6 caracteres)').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('Confirmar nova senha').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('🙈'));
    expect(screen.getByPlaceholderText('Nova senha (mínimo 6 caracteres)').props.secureTextEntry).toBe(true);
  });
});

describe('handlePickImage', () => {
  const pick = (asset: { uri: string; fileName?: string; file?: { name: string } }) =>
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: false, assets: [asset] } as never);
  const pressAvatar = async () => {
    await renderLoaded();
    fireEvent.press(screen.getByLabelText('Alterar foto de perfil'));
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
    ['file:///cache/ImagePicker/4f2a', undefined, 'jpg'],
    ['file:///cache/crop.PNG', undefined, 'PNG'],
    ['blob:http://127.0.0.1:8081/5d1c-4e', 'foto.png', 'png'],
  ])('%p (file %p) goes up as avatar_<id>.%s with that content type', async (uri, fileName, extension) => {
    const file = fileName ? { name: fileName } : undefined;
    pick({ uri, file });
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
    expect(uploadImage).toHaveBeenCalledWith('avatars', `avatar_u1.${extension}`, { uri, file }, `image/${extension}`, {
      cacheControl: '0',
    });
  });

  it('shows the stored picture after saving its address', async () => {
    pick({ uri: 'file:///a.png' });
    jest.mocked(uploadImage).mockResolvedValue({ publicUrl, error: null });
    await pressAvatar();
    await waitFor(() => expect(lastAlert()).toEqual(['Sucesso', 'Foto de perfil atualizada!']));
    expect(mockBackend.updates).toEqual([{ patch: { avatar_url: publicUrl }, id: 'u1' }]);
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
    fireEvent.press(screen.getByLabelText('Alterar foto de perfil'));
    await waitFor(() => expect(lastAlert()).toEqual(['Sucesso', 'Foto de perfil atualizada!']));
    now.mockRestore();

    expect(shownPicture()).not.toBe(first);
    expect(shownPicture()).toMatch(new RegExp(`^${publicUrl}\\?v=\\d+$`));
    expect(mockBackend.updates.map((u) => u.patch)).toEqual([{ avatar_url: publicUrl }, { avatar_url: publicUrl }]);
  });

  it.each([
    ['the upload fails', { publicUrl: null, error: new Error('offline') }, written('u1'), 'Falha ao enviar imagem.'],
    ['the address is refused', { publicUrl, error: null }, refused, 'Falha ao salvar a foto de perfil.'],
    ['no profile row takes the address', { publicUrl, error: null }, noRow, 'Falha ao salvar a foto de perfil.'],
  ])('when %s the avatar stays as it was', async (_case, upload, updateAnswer, message) => {
    pick({ uri: 'file:///a.png' });
    jest.mocked(uploadImage).mockResolvedValue(upload);
    mockBackend.updateAnswer = updateAnswer;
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
    expect(mockBackend.signOut).not.toHaveBeenCalled();
  });

  it('"Sair" signs out and then goes to the login, whatever the sign-out answers', async () => {
    mockBackend.signOut.mockResolvedValueOnce({ error: { message: 'offline' } } as never);
    const { buttons } = await openDialog();
    buttons[1].onPress?.();
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(auth)/login'));
    expect(mockBackend.signOut).toHaveBeenCalledTimes(1);
  });
});
