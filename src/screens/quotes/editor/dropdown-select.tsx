import { type ReactNode, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ListContextReset } from '@/platform/list-context-reset';
import { loadErrorTexts } from '@/ui/kit';
import { colors, fontSize, minTouch, radius, spacing } from '@/ui/theme';

import { palette } from '../palette';

export interface DropdownOption {
  label: string;
  value: string;
}

/** Whether the options have been read: until then there are none to tell of, and a failed read says so. */
export type DropdownStatus = 'loading' | 'error' | 'ready';

export interface DropdownSelectProps {
  label: string;
  placeholder: string;
  /** The options read so far; more come through `onEndReached` as the list is scrolled. */
  options: readonly DropdownOption[];
  value: string;
  onChange(value: string): void;
  emptyMessage?: string;
  /** The label of the chosen value when its option is not among those read yet. */
  chosenLabel?: string | null;
  status?: DropdownStatus;
  onRetry?(): void;
  onEndReached?(): void;
  /** Shown in the open list above its entries (a search, an action). */
  header?: ReactNode;
  /** Shown in place of the entries while set (a short form opened from the header). */
  body?: ReactNode;
  /** Whether the list opens while there is nothing to choose (its header then offers a way on). */
  opensEmpty?: boolean;
  /** Set to open or close the list from outside; it then tells of every change it asks for. */
  open?: boolean;
  onOpenChange?(open: boolean): void;
  /** Called when an entry is chosen or the list is closed, e.g. to forget a search. */
  onClose?(): void;
}

const ENTRY_HEIGHT = 49;

export function DropdownSelect({
  label,
  placeholder,
  options,
  value,
  onChange,
  emptyMessage,
  chosenLabel,
  status = 'ready',
  onRetry,
  onEndReached,
  header,
  body,
  opensEmpty = false,
  open: openFromOutside,
  onOpenChange,
  onClose,
}: DropdownSelectProps) {
  const [openHere, setOpenHere] = useState(false);
  const open = openFromOutside ?? openHere;
  const setOpen = (next: boolean) => {
    setOpenHere(next);
    onOpenChange?.(next);
    if (!next) onClose?.();
  };
  const chosen = options.find((option) => option.value === value)?.label ?? (value ? chosenLabel : null) ?? null;
  const faceText =
    chosen ?? (status === 'error' ? loadErrorTexts.message : status === 'loading' || options.length > 0 ? placeholder : (emptyMessage ?? placeholder));
  const pressFace = () => {
    if (status === 'error') onRetry?.();
    else if (options.length > 0 || opensEmpty) setOpen(true);
  };

  const choose = (next: string) => {
    onChange(next);
    setOpen(false);
  };

  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${faceText}`}
        aria-expanded={open}
        onPress={pressFace}
        style={({ pressed }) => [styles.face, pressed && styles.pressed]}
      >
        <Text style={[styles.faceText, chosen === null && styles.faceTextEmpty]} numberOfLines={1}>
          {faceText}
        </Text>
        <Text style={styles.caret}>▼</Text>
      </Pressable>

      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)} aria-label={label}>
        <ListContextReset>
          {/* A tap outside the box lands here and closes the list. */}
          <Pressable testID="dropdown-backdrop" style={styles.backdrop} onPress={() => setOpen(false)}>
            {/* Taps inside the box stay in it, so only the backdrop closes the list. */}
            <View style={[styles.box, (header !== undefined || body !== undefined) && styles.tallBox]} onStartShouldSetResponder={() => true}>
              <Text style={styles.boxTitle}>{label}</Text>
              {body ?? (
                <>
                  {header}
                  <View style={styles.entries} accessibilityRole="menu" accessibilityLabel={label}>
                    <Entry label={placeholder} highlighted={value === ''} onPress={() => choose('')} />
                    <FlatList
                      data={options}
                      keyExtractor={optionKey}
                      renderItem={({ item }) => <Entry label={item.label} highlighted={item.value === value} onPress={() => choose(item.value)} />}
                      getItemLayout={entryLayout}
                      onEndReached={onEndReached}
                      onEndReachedThreshold={2}
                      keyboardShouldPersistTaps="handled"
                    />
                  </View>
                </>
              )}
            </View>
          </Pressable>
        </ListContextReset>
      </Modal>
    </View>
  );
}

const optionKey = (option: DropdownOption) => option.value;
const entryLayout = (_: unknown, index: number) => ({ length: ENTRY_HEIGHT, offset: ENTRY_HEIGHT * index, index });

function Entry({ label, highlighted, onPress }: { label: string; highlighted: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      accessibilityState={{ selected: highlighted }}
      onPress={onPress}
      style={[styles.entry, highlighted && styles.entryHighlighted]}
    >
      <Text style={[styles.entryText, highlighted && styles.entryTextHighlighted]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: spacing.md },
  label: { fontSize: fontSize.sm, fontWeight: '600', color: colors.text, marginBottom: spacing.xs },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    paddingVertical: 11,
    minHeight: minTouch,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.85 },
  faceText: { flex: 1, fontSize: fontSize.md, color: colors.text },
  faceTextEmpty: { color: colors.textWeak },
  caret: { fontSize: fontSize.xs, color: colors.textMuted, marginLeft: spacing.sm },
  backdrop: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.lg, backgroundColor: palette.backdrop },
  box: { maxHeight: 360, borderRadius: radius.lg, backgroundColor: colors.card, overflow: 'hidden' },
  tallBox: { maxHeight: '90%' },
  entries: { flexShrink: 1 },
  boxTitle: {
    padding: spacing.md,
    fontSize: fontSize.md,
    fontWeight: '700',
    color: colors.text,
    backgroundColor: colors.background,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  // One fixed height, so a list of thousands lays out only the entries in view.
  entry: {
    height: ENTRY_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  entryHighlighted: { backgroundColor: colors.primaryLight },
  entryText: { fontSize: fontSize.md, color: colors.text },
  entryTextHighlighted: { color: colors.primary, fontWeight: '700' },
});
