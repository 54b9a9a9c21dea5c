import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useUnsentWriteCount } from '@/data/offline/write-queue';
import { offlineTexts } from '@/screens/shared/offline-texts';
import { Button, Card, Input } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { cardStyles } from './card-styles';
import { privacyCardTexts as t } from './privacy-texts';
import { useAccountData } from './use-account-data';

/** "Privacidade e dados": a copy of the account's data, the privacy page, and the account's deletion. */
export function PrivacyCard() {
  const data = useAccountData();
  const unsent = useUnsentWriteCount();
  const busy = data.exporting !== null || data.deleting;
  return (
    <Card style={styles.card}>
      <Text style={cardStyles.label}>{t.title}</Text>
      <Text style={styles.intro}>{t.intro}</Text>
      <View style={styles.row}>
        <Button label={t.exportData} onPress={data.exportData} loading={data.exporting === 'json'} disabled={busy} style={styles.half} />
        <Button label={t.exportCsv} variant="outline" onPress={data.exportCsv} loading={data.exporting === 'csv'} disabled={busy} style={styles.half} />
      </View>
      <Button label={t.policy} variant="ghost" onPress={() => router.push('/privacidade')} style={styles.gap} />
      {data.confirmingDeletion ? (
        <View style={styles.gap}>
          <Text style={styles.warning}>{t.deleteWarning}</Text>
          {unsent > 0 && <Text style={styles.warning}>{offlineTexts.unsentOnDeletion(unsent)}</Text>}
          <Input
            accessibilityLabel={t.deletePassword}
            placeholder={t.deletePassword}
            value={data.password}
            onChangeText={data.setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={data.handleDelete}
          />
          <View style={styles.row}>
            <Button label={t.cancel} variant="outline" onPress={data.cancelDeletion} disabled={data.deleting} style={styles.half} />
            <Button label={t.deleteConfirm} variant="danger" onPress={data.handleDelete} loading={data.deleting} style={styles.half} />
          </View>
        </View>
      ) : (
        <Button label={t.deleteAccount} variant="danger" onPress={data.askToDelete} disabled={busy} style={styles.gap} />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.md, marginTop: spacing.md, marginBottom: 0 },
  intro: { fontSize: fontSize.sm, color: colors.textMuted, marginBottom: spacing.md },
  row: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  gap: { marginTop: spacing.sm },
  warning: { fontSize: fontSize.sm, color: colors.danger, marginBottom: spacing.sm },
});
