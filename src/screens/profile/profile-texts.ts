/** A dialog's title and message. */
export type Dialog = readonly [title: string, message: string];

export const profileDialogs = {
  nameInvalid: ['Atenção', 'Digite um nome válido.'],
  nameFailed: ['Erro', 'Não foi possível salvar o nome.'],
  nameSaved: ['Sucesso', 'Nome atualizado!'],
  permissionNeeded: ['Permissão necessária', 'Permita acesso à galeria nas configurações.'],
  uploadFailed: ['Erro', 'Falha ao enviar imagem.'],
  avatarNotSaved: ['Erro', 'Falha ao salvar a foto de perfil.'],
  avatarSaved: ['Sucesso', 'Foto de perfil atualizada!'],
  passwordShort: ['Atenção', 'A senha deve ter pelo menos 6 caracteres.'],
  passwordMismatch: ['Atenção', 'As senhas não coincidem.'],
  passwordFailed: ['Erro', 'Não foi possível alterar a senha.'],
  passwordChanged: ['Sucesso', 'Senha alterada com sucesso!'],
} as const satisfies Record<string, Dialog>;
