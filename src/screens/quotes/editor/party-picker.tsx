import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SearchField } from '@/screens/shared/search-field';
import { Button } from '@/ui/kit';
import { colors, fontSize, spacing } from '@/ui/theme';

import { DropdownSelect } from './dropdown-select';
import { partyPickerTexts as texts } from './party-picker-texts';
import { QuickPartyForm } from './quick-party-form';
import { type PartyKind, usePartyChoices } from './use-party-choices';

interface PartyPickerProps {
  kind: PartyKind;
  label: string;
  placeholder: string;
  emptyMessage: string;
  value: string;
  /** The name the quote kept of its party, shown while it is chosen and deleted since. */
  keptName: string | null;
  onChange(id: string): void;
}

/**
 * The editor's choice of issuer or client: those of the latest quotes first, a search the server answers
 * (name, CPF/CNPJ), and a short form that adds a new record and chooses it, all over the draft, which stays.
 */
export const PartyPicker = memo(function PartyPicker({ kind, label, placeholder, emptyMessage, value, keptName, onChange }: PartyPickerProps) {
  const [open, setOpen] = useState(false);
  const [adding, setAdding] = useState(false);
  const [search, setSearch] = useState('');
  const choices = usePartyChoices(kind, value, keptName, search);
  const close = useCallback(() => {
    setOpen(false);
    setAdding(false);
    setSearch('');
  }, []);
  const chooseNew = (id: string) => {
    onChange(id);
    close();
  };

  const header = (
    <View style={styles.header}>
      <SearchField placeholder={texts.search[kind]} onSettle={setSearch} containerStyle={styles.search} testID={`${kind}-picker-search`} />
      <Button label={texts.add[kind]} accessibilityLabel={texts.addName[kind]} variant="outline" onPress={() => setAdding(true)} />
      {search !== '' && choices.status === 'ready' && choices.options.length === 0 && <Text style={styles.none}>{texts.noneFound(search)}</Text>}
    </View>
  );

  return (
    <DropdownSelect
      label={label}
      placeholder={placeholder}
      options={choices.options}
      value={value}
      onChange={onChange}
      emptyMessage={emptyMessage}
      chosenLabel={choices.chosenName}
      status={choices.status}
      onRetry={choices.retry}
      onEndReached={choices.loadMore}
      header={header}
      body={adding ? <QuickPartyForm kind={kind} onSaved={chooseNew} onCancel={() => setAdding(false)} /> : undefined}
      opensEmpty
      open={open}
      onOpenChange={(next) => (next ? setOpen(true) : close())}
    />
  );
});

const styles = StyleSheet.create({
  header: { gap: spacing.sm, padding: spacing.md, borderBottomWidth: 1, borderBottomColor: colors.border },
  search: { marginBottom: 0 },
  none: { fontSize: fontSize.sm, color: colors.textMuted },
});
