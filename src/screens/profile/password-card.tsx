import { Text, View } from 'react-native';

import { CardButton } from './card-button';
import { cardStyles } from './card-styles';
import { PasswordField } from './password-field';
import { usePasswordChange } from './use-password-change';

export function PasswordCard() {
  const form = usePasswordChange();
  return (
    <View style={cardStyles.card}>
      <Text style={cardStyles.label}>🔑 ALTERAR SENHA</Text>
      <PasswordField value={form.currentPassword} onChangeText={form.setCurrentPassword} placeholder="Senha atual" autoComplete="current-password" />
      <PasswordField value={form.newPassword} onChangeText={form.setNewPassword} placeholder="Nova senha (mínimo 6 caracteres)" autoComplete="new-password" />
      <PasswordField value={form.confirmation} onChangeText={form.setConfirmation} placeholder="Confirmar nova senha" autoComplete="new-password" />
      <CardButton label="🔒 Alterar Senha" busy={form.changingPassword} onPress={form.handleChangePassword} />
    </View>
  );
}
