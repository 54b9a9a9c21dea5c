import { Platform } from 'react-native';

/** A dialog's title and message. */
export type Dialog = readonly [title: string, message: string];

export const profileDialogs = {
  nameInvalid: ['Atenção', 'Digite um nome válido.'],
  nameSaved: ['Sucesso', 'Nome atualizado!'],
  uploadFailed: ['Erro', 'Falha ao enviar imagem.'],
  avatarNotSaved: ['Erro', 'Falha ao salvar a foto de perfil.'],
  avatarSaved: ['Sucesso', 'Foto de perfil atualizada!'],
  currentPasswordMissing: ['Atenção', 'Digite sua senha atual.'],
  passwordChanged: ['Sucesso', 'Senha alterada com sucesso!'],
} as const satisfies Record<string, Dialog>;

export const dialogTitles = { attention: 'Atenção', error: 'Erro', success: 'Sucesso' } as const;

export const profileTexts = {
  nameHint: 'Este também é o nome que você usa para entrar.',
  // A phone's photo is touched; in a browser it is clicked.
  avatarHint: Platform.OS === 'web' ? 'Clique na foto para alterar' : 'Toque na foto para alterar',
} as const;
