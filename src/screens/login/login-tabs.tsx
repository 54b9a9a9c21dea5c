import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { loginTexts } from './login-texts';
import { loginPalette } from './palette';

export type LoginTab = 'login' | 'cadastrar';

const tabs: readonly [LoginTab, string][] = [
  ['login', loginTexts.tabLogin],
  ['cadastrar', loginTexts.tabSignup],
];

interface LoginTabsProps {
  active: LoginTab;
  onSwitch: (tab: LoginTab) => void;
}

export function LoginTabs({ active, onSwitch }: LoginTabsProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {tabs.map(([tab, label]) => {
        const selected = tab === active;
        return (
          <TouchableOpacity
            key={tab}
            style={styles.tab}
            onPress={() => onSwitch(tab)}
            accessibilityRole="tab"
            // aria-* rather than accessibilityState: the web form reads only these.
            aria-selected={selected}
          >
            <Text style={[styles.label, selected && styles.activeLabel]}>{label}</Text>
            {selected && <View style={styles.underline} />}
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 20, borderBottomWidth: 1, borderBottomColor: loginPalette.separator },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44, paddingVertical: 12 },
  label: { fontSize: 15, fontWeight: '600', color: loginPalette.textDim },
  activeLabel: { color: loginPalette.accent },
  underline: {
    position: 'absolute',
    bottom: -1,
    left: '15%',
    right: '15%',
    height: 2,
    borderRadius: 1,
    backgroundColor: loginPalette.accent,
  },
});
