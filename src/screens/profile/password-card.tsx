import { ActivityIndicator, Text, TouchableOpacity, View } from 'react-native';

import { cardStyles } from './card-styles';
import { profilePalette } from './palette';
import { PasswordField } from './password-field';
import { usePasswordChange } from './use-password-change';

export function PasswordCard() {
  const { newPassword, setNewPassword, confirmation, setConfirmation, changingPassword, handleChangePassword } =
    usePasswordChange();
  return (
    <View style={cardStyles.card}>
      <Text style={cardStyles.label}>🔑  ALTERAR SENHA</Text>
      <PasswordField value={newPassword} onChangeText={setNewPassword} placeholder="Nova senha (mínimo 6 caracteres)" />
      <PasswordField value={confirmation} onChangeText={setConfirmation} placeholder="Confirmar nova senha" />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="🔒 Alterar Senha"
        accessibilityState={{ disabled: changingPassword, busy: changingPassword }}
        disabled={changingPassword}
        onPress={handleChangePassword}
        style={[cardStyles.button, changingPassword && cardStyles.buttonDisabled]}
      >
        {changingPassword ? (
          <ActivityIndicator size="small" color={profilePalette.buttonText} />
        ) : (
          <Text style={cardStyles.buttonText}>🔒 Alterar Senha</Text>
        )}
      </TouchableOpacity>
    </View>
  );
}
