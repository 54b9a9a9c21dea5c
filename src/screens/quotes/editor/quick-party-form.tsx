/*
 * Renders a short create form for one issuer or client and reports the new record's id to the
 * caller. The registry entry for the kind supplies the fields, the messages and the blank record,
 * so the form keeps no wording of its own for them. The inputs write into one draft, which submit
 * checks, copies and saves. The caller hears through onSaved when the save is sent or queued; a
 * save that throws ends in an error toast and leaves the form filled.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { WriteOutcome } from '@/data/offline/write-queue';
import type { Client, Issuer } from '@/quotes/records';
import { registryKinds, registryRecords, registryTexts, textOf } from '@/screens/registry/registry-kinds';
import { offlineTexts } from '@/screens/shared/offline-texts';
import { Button, HintedInput } from '@/ui/kit';
import { spacing } from '@/ui/theme';
import { useToast } from '@/ui/toast';

import { partyPickerTexts as texts } from './party-picker-texts';
import type { PartyKind } from './use-party-choices';

const registryKindOf = { issuer: 'emissores', client: 'clientes' } as const;
// What a party needs to be chosen now; the registry fills in the rest later.
const QUICK_FIELDS = ['name', 'cnpjCpf', 'phone', 'email'];

interface QuickPartyFormProps {
  kind: PartyKind;
  /** The new record, once saved: the editor chooses it. */
  onSaved(id: string): void;
  onCancel(): void;
}

/** A short form inside the editor's picker: name, CPF/CNPJ, phone (and a client's e-mail), saved as a new record. */
export function QuickPartyForm({ kind, onSaved, onCancel }: QuickPartyFormProps) {
  const spec = registryKinds[registryKindOf[kind]];
  // Fields keep the registry's order, not that of QUICK_FIELDS, and a name the kind does not
  // define is just absent from the form.
  const fields = [...spec.fields, ...spec.extraFields].filter((field) => QUICK_FIELDS.includes(field.field));
  // The kind counts at mount only: a later change of the prop would swap the fields but keep the
  // old draft.
  const [draft, setDraft] = useState<Issuer | Client>(spec.newDraft);
  const save = (kind === 'issuer' ? registryRecords.emissores : registryRecords.clientes).useSave() as (
    record: Issuer | Client,
  ) => Promise<WriteOutcome<Issuer | Client>>;
  const [isPending, setPending] = useState(false);
  const { showToast } = useToast();

  const submit = async () => {
    // A name of spaces alone counts as empty and stops here, before anything is marked pending.
    if (!draft.name.trim()) {
      showToast(spec.requiredMessage, 'error');
      return;
    }
    // The trimmed name goes into a copy, so after a failed save the inputs still show the text as
    // typed.
    const record = { ...draft, name: draft.name.trim() };
    setPending(true);
    try {
      // Offline the record waits in the queue under its own id, and the draft can name it already.
      const outcome = await save(record);
      showToast(outcome.status === 'queued' ? offlineTexts.savedOnDevice : spec.savedToast, outcome.status === 'queued' ? 'info' : 'success');
      // A sent record is chosen by the id that came back with the result; otherwise the id made on
      // the device stands.
      onSaved(outcome.status === 'sent' ? outcome.result.id : record.id);
    } catch {
      showToast(registryTexts.saveFailed, 'error');
    } finally {
      setPending(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      {fields.map((field, index) => (
        <HintedInput
          key={field.field}
          label={field.label}
          accessibilityLabel={field.label}
          placeholder={field.placeholder}
          value={textOf(draft, field.field)}
          hint={field.hint?.(draft as never) ?? null}
          typingHint={field.typingHint?.(draft as never) ?? null}
          onChangeText={(text) => setDraft((current) => ({ ...current, [field.field]: text }))}
          autoFocus={index === 0}
          keyboardType={field.input === 'phone' ? 'phone-pad' : field.input === 'email' ? 'email-address' : 'default'}
          autoCapitalize={field.input === 'email' ? 'none' : 'sentences'}
        />
      ))}
      <View style={styles.actions}>
        <Button label={texts.cancel} variant="outline" onPress={onCancel} style={styles.action} />
        <Button label={texts.save[kind]} onPress={() => void submit()} loading={isPending} style={styles.action} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.md },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  action: { flexGrow: 1 },
});
