import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/ui/theme';

import { registryPalette } from './palette';
import { registryKinds, registryTabs, type RegistryKind } from './registry-kinds';

interface RegistrySubTabsProps {
  active: RegistryKind;
  counts: Record<RegistryKind, number | string>;
  onSelect: (kind: RegistryKind) => void;
}

export const RegistrySubTabs = memo(function RegistrySubTabs({ active, counts, onSelect }: RegistrySubTabsProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {registryTabs.map((kind) => {
        const selected = kind === active;
        return (
          <Pressable
            key={kind}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onSelect(kind)}
            style={[styles.tab, selected && styles.tabActive]}
          >
            <Text style={[styles.label, selected && styles.labelActive]} numberOfLines={1}>
              {registryKinds[kind].tabLabel(counts[kind])}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: registryPalette.header },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm + 4,
    paddingHorizontal: spacing.xs,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: colors.primary },
  // Three labels share a phone's width.
  label: { color: registryPalette.onDarkDim, fontSize: fontSize.sm, fontWeight: '600' },
  labelActive: { color: registryPalette.onDark },
});
