import { ActivityIndicator, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { cardStyles } from './card-styles';
import { profilePalette } from './palette';

interface NameCardProps {
  value: string;
  onChangeText: (text: string) => void;
  onSave: () => void;
  saving: boolean;
}

export function NameCard({ value, onChangeText, onSave, saving }: NameCardProps) {
  return (
    <View style={cardStyles.card}>
      <Text style={cardStyles.label}>✏️  NOME DE USUÁRIO</Text>
      <View style={styles.row}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder="Seu nome"
          placeholderTextColor={profilePalette.placeholder}
          autoCapitalize="none"
          returnKeyType="done"
          onSubmitEditing={onSave}
          style={cardStyles.input}
        />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Salvar"
          accessibilityState={{ disabled: saving, busy: saving }}
          disabled={saving}
          onPress={onSave}
          style={[cardStyles.button, saving && cardStyles.buttonDisabled]}
        >
          {saving ? <ActivityIndicator size="small" color={profilePalette.buttonText} /> : <Text style={cardStyles.buttonText}>Salvar</Text>}
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
