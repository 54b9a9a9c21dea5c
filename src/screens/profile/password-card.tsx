import { Text, View } from 'react-native';

import { CardButton } from './card-button';
import { cardStyles } from './card-styles';
import { PasswordField } from './password-field';
import { usePasswordChange } from './use-password-change';

export function PasswordCard() {
  const { newPassword, setNewPassword, confirmation, setConfirmation, changingPassword, handleChangePassword } = usePasswordChange();
  return (
    <View style={cardStyles.card}>
      <Text style={cardStyles.label}>🔑 ALTERAR SENHA</Text>
      <PasswordField value={newPassword} onChangeText={setNewPassword} placeholder="Nova senha (mínimo 6 caracteres)" />
      <PasswordField value={confirmation} onChangeText={setConfirmation} placeholder="Confirmar nova senha" />
      <CardButton label="🔒 Alterar Senha" busy={changingPassword} onPress={handleChangePassword} />
    </View>
  );
}
