/*
 * Lets the user edit the message that accompanies a sent quote and saves it with the notice
 * settings. The field shows the user's draft if there is one, otherwise the stored text or the
 * default. Saving writes the settings back whole, and a successful save drops the draft so that
 * the field follows the stored settings again.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DEFAULT_NOTICE_SETTINGS, useNoticeSettings, useSaveNoticeSettings } from '@/data/notice-settings';
import { SEND_MESSAGE_MAX_LENGTH, SEND_MESSAGE_PLACEHOLDERS, sendMessageTemplate } from '@/quotes/send-message';
import { Button, Card, Input } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { cardStyles } from './card-styles';
import { sendMessageTexts as t } from './notice-texts';

/** "Mensagem de envio": the user's words for WhatsApp, the share sheet and the e-mail, with its placeholders. */
export function SendMessageCard() {
  const settings = useNoticeSettings();
  const save = useSaveNoticeSettings();
  const { showToast } = useToast();
  const stored = settings.data?.sendMessage ?? null;
  // Null means untouched, which differs from '': a user who clears the field gets an empty field,
  // because `??` falls back to the template for null but not for ''.
  const [text, setText] = useState<string | null>(null);
  // Until the user types, the field shows what is stored (or the default), also once it has loaded.
  const value = text ?? sendMessageTemplate(stored);
  // Counts UTF-16 units, so an emoji may take two or more of the allowed length. A text of exactly
  // the maximum is still accepted.
  const tooLong = value.length > SEND_MESSAGE_MAX_LENGTH;

  const handleSave = () => {
    if (tooLong) return;
    // A field with nothing but whitespace counts as blank. It is saved as null, which brings the
    // default template back, and the toast then speaks of restoring instead of saving.
    const blank = !value.trim();
    // The other settings are spread in because the mutation takes the whole object; without them
    // the mail switches would be missing from what is saved.
    save.mutate(
      { ...(settings.data ?? DEFAULT_NOTICE_SETTINGS), sendMessage: blank ? null : value },
      {
        onSuccess: () => {
          setText(null);
          showToast(blank ? t.restored : t.saved, 'success');
        },
        // The draft is left alone on failure, so the user can try again without retyping.
        onError: () => showToast(t.saveFailed, 'error'),
      },
    );
  };

  return (
    <Card style={styles.card}>
      <Text style={cardStyles.label}>{t.title}</Text>
      <Text style={styles.intro}>{t.intro}</Text>
      <View style={styles.columns}>
        <Input
          label={t.field}
          value={value}
          onChangeText={setText}
          multiline
          error={tooLong ? t.tooLong : undefined}
          containerStyle={styles.field}
          style={styles.input}
          editable={!!settings.data}
        />
        <View style={styles.placeholders} accessibilityLabel={t.placeholdersHeading}>
          <Text style={styles.placeholdersHeading}>{t.placeholdersHeading}</Text>
          {SEND_MESSAGE_PLACEHOLDERS.map(([placeholder, meaning]) => (
            <Text key={placeholder} style={styles.placeholder}>
              <Text style={styles.code}>{placeholder}</Text>
              {` ${meaning}`}
            </Text>
          ))}
        </View>
      </View>
      <Text style={styles.hint}>{t.emptyHint}</Text>
      <Button label={t.save} onPress={handleSave} loading={save.isPending} disabled={!settings.data || tooLong} style={styles.save} />
    </Card>
  );
}

/**
 * The field and the placeholder list sit side by side once the row has room for 260 + 160 plus the
 * gap, and wrap below each other otherwise. Spare width is shared 2 to 1: 90 extra gives the field
 * 60 and the list 30.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.md, marginTop: spacing.md, marginBottom: 0 },
  intro: { fontSize: fontSize.sm, color: colors.textMuted, marginBottom: spacing.md },
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  field: { flexGrow: 2, flexBasis: 260, marginBottom: 0 },
  input: { minHeight: 110, textAlignVertical: 'top' },
  placeholders: { flexGrow: 1, flexBasis: 160 },
  placeholdersHeading: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text, marginBottom: spacing.xs },
  placeholder: { fontSize: fontSize.sm, color: colors.textMuted, marginBottom: 2 },
  code: { fontWeight: '700', color: colors.text },
  hint: { fontSize: fontSize.xs, color: colors.textMuted, marginTop: spacing.sm },
  save: { marginTop: spacing.md },
});
