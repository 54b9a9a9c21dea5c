import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { spokenName } from '@/ui/kit';
import { colors, contentColumn, fontSize, minTouch, spacing } from '@/ui/theme';

import { registryPalette } from './palette';
import { type RegistryKind, registryKinds, registryTabs } from './registry-kinds';

interface RegistrySubTabsProps {
  active: RegistryKind;
  counts: Record<RegistryKind, number | string>;
  onSelect: (kind: RegistryKind) => void;
}

export const RegistrySubTabs = memo(function RegistrySubTabs({ active, counts, onSelect }: RegistrySubTabsProps) {
  return (
    <View style={styles.band}>
      <View style={styles.row} accessibilityRole="tablist">
        {registryTabs.map((kind) => {
          const selected = kind === active;
          return (
            <Pressable
              key={kind}
              accessibilityRole="tab"
              accessibilityLabel={spokenName(registryKinds[kind].tabLabel(counts[kind]))}
              // aria-* rather than accessibilityState: the web form reads only these.
              aria-selected={selected}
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
    </View>
  );
});

const styles = StyleSheet.create({
  // The band spans the window; the tabs share the content column's width above the content.
  band: { backgroundColor: registryPalette.header },
  row: { ...contentColumn, flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: minTouch,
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
