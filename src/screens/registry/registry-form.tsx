/*
 * Draws the add and edit form of one registry kind from the field specs in `registryKinds`, so its
 * fields and their order are set there and not in the markup. The draft comes in as a prop and no
 * copy is kept here: an edit goes up through `onChangeField`, and the inputs show it once a new
 * draft comes down. `RegistryForm` lays out the card, and `FormField` picks a control by the
 * spec's `input`, reading the value through `textOf`, `numberOf` or `flagOf`, which cover a null
 * draft.
 */
import { memo, type ReactNode, type Ref, useEffect, useRef } from 'react';
import { StyleSheet, Text, type TextInput, type TextInputProps, View } from 'react-native';

import { UNIT_SUGGESTIONS } from '@/quotes/units';
import { DraftNotice } from '@/screens/shared/draft-notice';
import { NumberField } from '@/screens/shared/number-field';
import { Button, Card, Checkbox, HintedInput, Input, UnitField } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { LogoBlock } from './logo-block';
import {
  type FieldInput,
  type FieldSpec,
  type FieldValue,
  flagOf,
  numberOf,
  type RegistryField,
  type RegistryKind,
  registryKinds,
  type RegistryRecord,
  registryTexts,
  textOf,
} from './registry-kinds';

interface RegistryFormProps {
  kind: RegistryKind;
  /**
   * Has to be a record of `kind`: the specs are cast to a common type below, so the compiler no
   * longer catches an issuer's spec reading a client's draft.
   */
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

/**
 * Spread last onto the text input, so a setting here wins over a prop of the same name. `text` has
 * no entry, and spreading undefined adds nothing.
 */
const inputSettings: Partial<Record<FieldInput, TextInputProps>> = {
  phone: { keyboardType: 'phone-pad' },
  lines: { multiline: true, numberOfLines: 2, textAlignVertical: 'top' },
  email: { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false },
  key: { autoCapitalize: 'none', autoCorrect: false },
};

/** One field of the form, drawn by how it is typed. */
function FormField({
  spec,
  draft,
  onChange,
  inputRef,
}: {
  spec: FieldSpec<RegistryRecord>;
  draft: RegistryRecord | null;
  onChange(value: FieldValue): void;
  inputRef?: Ref<TextInput>;
}) {
  const { field, label, input } = spec;
  // A null from `placeholderFor` falls back to the fixed text: an issuer's receiver name shows the
  // issuer's name, or "O nome do emissor" while that name is blank.
  const placeholder = spec.placeholderFor?.(draft) ?? spec.placeholder;
  if (input === 'amount') {
    return (
      <NumberField
        kind="amount"
        label={label}
        accessibilityLabel={label}
        placeholder={placeholder}
        value={numberOf(draft, field) ?? 0}
        onChangeValue={onChange}
      />
    );
  }
  if (input === 'days') {
    // Null means empty and 0 is a real number, so a stored 0 shows as "0" and not as a blank
    // field.
    const days = numberOf(draft, field);
    return (
      <Input
        label={label}
        accessibilityLabel={label}
        placeholder={placeholder}
        value={days === null ? '' : String(days)}
        // Digits only, so what is kept is always a whole number of days (or none, for the default).
        onChangeText={(typed) => {
          // A pasted "1a5" gives 15, and "1234567" is cut to 12345. Cleared text has to become
          // null, because `Number('')` would store 0.
          const digits = typed.replace(/\D/g, '').slice(0, 5);
          onChange(digits === '' ? null : Number(digits));
        }}
        keyboardType="number-pad"
        error={spec.problem?.(draft) ?? undefined}
      />
    );
  }
  if (input === 'toggle') {
    return <Checkbox label={label} checked={flagOf(draft, field)} onChange={onChange} />;
  }
  if (input === 'unit') {
    return (
      <UnitField
        label={label}
        accessibilityLabel={label}
        placeholder={placeholder}
        value={textOf(draft, field)}
        onChangeText={onChange}
        suggestions={UNIT_SUGGESTIONS}
        containerStyle={styles.unit}
      />
    );
  }
  const suggestion = spec.suggestion?.(draft) ?? null;
  const textField = (
    <HintedInput
      ref={inputRef}
      label={label}
      accessibilityLabel={label}
      placeholder={placeholder}
      value={textOf(draft, field)}
      hint={spec.hint?.(draft) ?? null}
      typingHint={spec.typingHint?.(draft) ?? null}
      onChangeText={onChange}
      style={input === 'lines' && styles.lines}
      {...inputSettings[input]}
    />
  );
  if (!suggestion) return textField;
  // The offered text goes through the same `onChange` as typing, so the draft takes it like any
  // other edit.
  return (
    <View>
      {textField}
      <Button label={suggestion.offer} variant="ghost" onPress={() => onChange(suggestion.text)} style={styles.suggestion} />
    </View>
  );
}

/**
 * `memo` compares props by identity, so an edit has to arrive as a new draft object, and the
 * callbacks need to stay the same between draws for the skip to work.
 */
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
  // The effect below depends on the id and not on the draft: a keystroke changes the draft but
  // keeps the id, so the cursor is not pulled back to the first field.
  const editingId = editing ? draft.id : null;
  // Filled only when the first field reaches the `HintedInput` branch, as the `text` fields that
  // open all three kinds do. With an amount, days, unit or toggle first it would stay null and the
  // focus call would do nothing.
  const firstField = useRef<TextInput>(null);
  // "✏️ Editar" brings the form into view (the list scrolls up to it) and puts the cursor in its first field.
  useEffect(() => {
    if (editingId) firstField.current?.focus();
  }, [editingId]);
  // Called twice, for the fields before and after the logo. `opensForm` keeps the ref on the first
  // group; without it, the first extra field would claim the same ref.
  const drawn = (specs: readonly FieldSpec<RegistryRecord>[], opensForm = false): ReactNode[] =>
    specs.map((spec, index) => (
      <View key={spec.field}>
        {spec.section && (
          <>
            <Text style={styles.section}>{spec.section.title}</Text>
            <Text style={styles.sectionHint}>{spec.section.hint}</Text>
          </>
        )}
        <FormField
          spec={spec}
          draft={draft}
          onChange={(value) => onChangeField(kind, spec.field as RegistryField, value)}
          inputRef={opensForm && index === 0 ? firstField : undefined}
        />
      </View>
    ));
  // The cancel button shows just while editing, so a recovered draft of a new record is dropped
  // through the notice, which calls the same `onCancel`.
  return (
    <Card>
      {recovered && <DraftNotice onDiscard={() => onCancel(kind)} />}
      <Text accessibilityRole="header" style={styles.title}>
        {editing ? kindInfo.editTitle : kindInfo.addTitle}
      </Text>
      {drawn(kindInfo.fields as readonly FieldSpec<RegistryRecord>[], true)}
      {kindInfo.hasLogo && <LogoBlock logo={(draft && 'logo' in draft && draft.logo) || null} onPick={onPickLogo} onRemove={onRemoveLogo} />}
      {drawn(kindInfo.extraFields as readonly FieldSpec<RegistryRecord>[])}
      <View style={styles.buttons}>
        {editing && <Button label={registryTexts.cancel} variant="outline" onPress={() => onCancel(kind)} style={styles.button} />}
        <Button label={editing ? registryTexts.saveChanges : kindInfo.addButton} onPress={onSave} loading={saving} style={styles.button} />
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  lines: { height: 60 },
  unit: { marginBottom: spacing.md },
  suggestion: { alignSelf: 'flex-start', marginTop: -spacing.sm, marginBottom: spacing.sm },
  section: { fontSize: fontSize.md, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  sectionHint: { fontSize: fontSize.xs, color: colors.textMuted, marginBottom: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
