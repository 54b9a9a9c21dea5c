import { memo } from 'react';
import { StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { cityFromAddress } from '@/pix/pix-charge';
import { pixKeyHint, readPixKey } from '@/pix/pix-key';
import { phoneHint } from '@/quotes/phone';
import { taxIdHint } from '@/quotes/tax-id';
import { readValidityDays } from '@/quotes/validity-days';
import { DraftNotice } from '@/screens/shared/draft-notice';
import { Button, Card, HintedInput, Input } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { LogoBlock } from './logo-block';
import {
  extraFieldTexts,
  fieldValue,
  registryFields,
  registryKinds,
  registryTexts,
  type FormField,
  type RegistryKind,
  type RegistryRecord,
} from './registry-kinds';

interface RegistryFormProps {
  kind: RegistryKind;
  draft: RegistryRecord | null;
  saving: boolean;
  onChangeField: (kind: RegistryKind, field: FormField, value: string) => void;
  /** The issuer's "Validade padrão (dias)", as typed. */
  onChangeValidityDays: (typed: string) => void;
  onSave: () => void;
  onCancel: (kind: RegistryKind) => void;
  onPickLogo: () => void;
  onRemoveLogo: () => void;
  /** The draft came back from the device; the notice offers to drop it. */
  recovered: boolean;
}

const fieldSettings: Partial<Record<FormField, TextInputProps>> = {
  phone: { keyboardType: 'phone-pad' },
  address: { multiline: true, numberOfLines: 2, textAlignVertical: 'top' },
  email: { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false },
  pixKey: { autoCapitalize: 'none', autoCorrect: false },
};

// What looks wrong with a field's text; never blocks saving, since every field is free text.
function hintOf(draft: RegistryRecord | null, field: FormField): string | null {
  const value = fieldValue(draft, field);
  switch (field) {
    case 'cnpjCpf':
      return taxIdHint(value);
    case 'phone':
      return phoneHint(value);
    case 'pixKey':
      return pixKeyHint(value);
    case 'pixCity':
      return readPixKey(fieldValue(draft, 'pixKey')) && !value.trim() && !cityFromAddress(fieldValue(draft, 'address'))
        ? registryTexts.pixNoCity
        : null;
    default:
      return null;
  }
}

// The PIX defaults show as placeholders: the issuer's name, and the city written in the address.
function placeholderOf(draft: RegistryRecord | null, field: FormField, fallback: string): string {
  if (field === 'pixReceiverName') return fieldValue(draft, 'name').trim() || fallback;
  if (field === 'pixCity') return cityFromAddress(fieldValue(draft, 'address')) || fallback;
  return fallback;
}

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
        <HintedInput
          key={field}
          label={label ?? kindInfo.nameLabel}
          accessibilityLabel={label ?? kindInfo.nameLabel}
          placeholder={placeholder ?? kindInfo.namePlaceholder}
          value={fieldValue(draft, field)}
          hint={hintOf(draft, field)}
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
      {kind === 'emissores' && (
        <>
          <Text style={styles.section}>{registryTexts.pixTitle}</Text>
          <Text style={styles.sectionHint}>{registryTexts.pixHint}</Text>
        </>
      )}
      {kindInfo.extraFields.map((field) => (
        <HintedInput
          key={field}
          label={extraFieldTexts[field].label}
          accessibilityLabel={extraFieldTexts[field].label}
          placeholder={placeholderOf(draft, field, extraFieldTexts[field].placeholder)}
          value={fieldValue(draft, field)}
          hint={hintOf(draft, field)}
          onChangeText={(value) => onChangeField(kind, field, value)}
          {...fieldSettings[field]}
        />
      ))}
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
  section: { fontSize: fontSize.md, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  sectionHint: { fontSize: fontSize.xs, color: colors.textMuted, marginBottom: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
