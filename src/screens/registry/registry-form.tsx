import { memo } from 'react';
import { StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { readValidityDays } from '@/quotes/validity-days';
import { DraftNotice } from '@/screens/shared/draft-notice';
import { Button, Card, Input } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { LogoBlock } from './logo-block';
import {
  registryFields,
  registryKinds,
  registryTexts,
  type RegistryField,
  type RegistryKind,
  type RegistryRecord,
} from './registry-kinds';

interface RegistryFormProps {
  kind: RegistryKind;
  draft: RegistryRecord | null;
  saving: boolean;
  onChangeField: (kind: RegistryKind, field: RegistryField, value: string) => void;
  /** The issuer's "Validade padrão (dias)", as typed. */
  onChangeValidityDays: (typed: string) => void;
  onSave: () => void;
  onCancel: (kind: RegistryKind) => void;
  onPickLogo: () => void;
  onRemoveLogo: () => void;
  /** The draft came back from the device; the notice offers to drop it. */
  recovered: boolean;
}

const fieldSettings: Partial<Record<RegistryField, TextInputProps>> = {
  phone: { keyboardType: 'phone-pad' },
  address: { multiline: true, numberOfLines: 2, textAlignVertical: 'top' },
};

export const RegistryForm = memo(function RegistryForm({
  kind,
  draft,
  saving,
  onChangeField,
  onChangeValidityDays,
  onSave,
  onCancel,
  onPickLogo,
  onRemoveLogo,
  recovered,
}: RegistryFormProps) {
  const kindInfo = registryKinds[kind];
  // A copy of a saved record carries its creation time; a fresh draft does not.
  const editing = draft?.createdAt !== undefined;
  return (
    <Card>
      {recovered && <DraftNotice onDiscard={() => onCancel(kind)} />}
      <Text style={styles.title}>{editing ? kindInfo.editTitle : kindInfo.addTitle}</Text>
      {registryFields.map(({ field, label, placeholder }) => (
        <Input
          key={field}
          label={label ?? kindInfo.nameLabel}
          placeholder={placeholder ?? kindInfo.namePlaceholder}
          value={draft?.[field] ?? ''}
          onChangeText={(value) => onChangeField(kind, field, value)}
          style={field === 'address' && styles.address}
          {...fieldSettings[field]}
        />
      ))}
      {kindInfo.hasValidityDays && (
        <ValidityDaysInput
          days={draft && 'defaultValidityDays' in draft ? (draft.defaultValidityDays ?? null) : null}
          onChange={onChangeValidityDays}
        />
      )}
      {kindInfo.hasLogo && (
        <LogoBlock logo={(draft && 'logo' in draft && draft.logo) || null} onPick={onPickLogo} onRemove={onRemoveLogo} />
      )}
      <View style={styles.buttons}>
        {editing && (
          <Button label={registryTexts.cancel} variant="outline" onPress={() => onCancel(kind)} style={styles.button} />
        )}
        <Button
          label={editing ? registryTexts.saveChanges : kindInfo.addButton}
          onPress={onSave}
          loading={saving}
          style={styles.button}
        />
      </View>
    </Card>
  );
});

// Empty means the default 15 days.
function ValidityDaysInput({ days, onChange }: { days: number | null; onChange: (typed: string) => void }) {
  return (
    <Input
      label={registryTexts.validityDaysLabel}
      placeholder={registryTexts.validityDaysPlaceholder}
      value={days === null ? '' : String(days)}
      onChangeText={onChange}
      keyboardType="number-pad"
      error={days === null ? undefined : readValidityDays(String(days)).error}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  address: { height: 60 },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
