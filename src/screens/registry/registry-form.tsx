import { memo } from 'react';
import { StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { NumberField } from '@/screens/quotes/editor/number-field';
import { readTypedNumber } from '@/quotes/numbers';
import { DraftNotice } from '@/screens/shared/draft-notice';
import { Button, Card, Input } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { LogoBlock } from './logo-block';
import {
  registryKinds,
  registryTexts,
  type FieldInput,
  type FieldSpec,
  type FieldValue,
  type RegistryField,
  type RegistryKind,
  type RegistryRecord,
} from './registry-kinds';

interface RegistryFormProps {
  kind: RegistryKind;
  draft: RegistryRecord | null;
  saving: boolean;
  onChangeField: (kind: RegistryKind, field: RegistryField, value: FieldValue) => void;
  onSave: () => void;
  onCancel: (kind: RegistryKind) => void;
  onPickLogo: () => void;
  onRemoveLogo: () => void;
  /** The draft came back from the device; the notice offers to drop it. */
  recovered: boolean;
}

const inputSettings: Partial<Record<FieldInput, TextInputProps>> = {
  phone: { keyboardType: 'phone-pad' },
  lines: { multiline: true, numberOfLines: 2, textAlignVertical: 'top' },
  unit: { autoCapitalize: 'none', autoCorrect: false },
};

export const RegistryForm = memo(function RegistryForm({
  kind,
  draft,
  saving,
  onChangeField,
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
      {(kindInfo.fields as readonly FieldSpec<RegistryRecord>[]).map(({ field, label, placeholder, input }) => {
        const value = draft ? (draft as unknown as Record<string, FieldValue>)[field] : undefined;
        const change = (next: FieldValue) => onChangeField(kind, field as RegistryField, next);
        return input === 'amount' ? (
          <View key={field}>
            <Text style={styles.label}>{label}</Text>
            <NumberField
              value={typeof value === 'number' ? value : 0}
              onChangeText={(text) => change(readTypedNumber(text))}
              placeholder={placeholder}
              accessibilityLabel={label}
            />
          </View>
        ) : (
          <Input
            key={field}
            label={label}
            placeholder={placeholder}
            value={typeof value === 'string' ? value : ''}
            onChangeText={change}
            style={input === 'lines' && styles.lines}
            {...inputSettings[input]}
          />
        );
      })}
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

const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  lines: { height: 60 },
  label: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text, marginBottom: spacing.xs },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
