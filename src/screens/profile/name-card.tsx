import { StyleSheet, Text, TextInput, View } from 'react-native';

import { CardButton } from './card-button';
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
        <CardButton label="Salvar" busy={saving} onPress={onSave} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
