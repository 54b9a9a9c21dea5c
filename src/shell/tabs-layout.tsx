import { Tabs } from 'expo-router';
import { StyleSheet } from 'react-native';

import { tabBarPalette } from './palette';
import { TabIcon } from './tab-icon';

const tabs = [
  { name: 'index', title: 'Início', emoji: '🏠' },
  { name: 'cadastro', title: 'Cadastros', emoji: '📋' },
  { name: 'orcamentos', title: 'Orçamentos', emoji: '📄' },
  { name: 'perfil', title: 'Perfil', emoji: '👤' },
] as const;

export function TabsLayout() {
  return (
    <Tabs
      initialRouteName="index"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: tabBarPalette.activeTint,
        tabBarInactiveTintColor: tabBarPalette.inactiveTint,
        tabBarStyle: styles.bar,
        tabBarLabelStyle: styles.label,
      }}
    >
      {tabs.map(({ name, title, emoji }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            // Always set: the navigator's placeholder glyph has no font to draw it.
            tabBarIcon: ({ color, size }) => <TabIcon emoji={emoji} color={color} size={size} />,
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: tabBarPalette.bar, borderTopColor: tabBarPalette.barTopLine, borderTopWidth: 1 },
  // A line height of its own keeps the cedilla of "Orçamentos" from being clipped under the baseline.
  // The bar's own size: at 11 the title no longer fits under the icon and the cedilla is clipped.
  label: { fontSize: 10, fontWeight: '600' },
});
