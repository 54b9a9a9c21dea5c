import { StyleSheet, Text, TextInput, View } from 'react-native';

import { CardButton } from './card-button';
import { cardStyles } from './card-styles';
import { profilePalette } from './palette';
import { profileTexts } from './profile-texts';

interface NameCardProps {
  value: string;
  onChangeText: (text: string) => void;
  onSave: () => void;
  saving: boolean;
}

export function NameCard({ value, onChangeText, onSave, saving }: NameCardProps) {
  return (
    <View style={cardStyles.card}>
      <Text style={cardStyles.label}>✏️ NOME DE USUÁRIO</Text>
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
      <Text style={styles.hint}>{profileTexts.nameHint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  hint: { fontSize: 12, color: profilePalette.hint, marginTop: 8 },
});
