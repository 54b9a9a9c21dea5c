import { Tabs } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useClientActivityWatch } from '@/data/quote-lifecycle';
import { useAnswerNotices } from '@/notices/use-answer-notices';

import { confirmDiscard } from './confirm-discard';
import { useLeaveGuardStore } from './leave-guard';
import { OfflineBanner } from './offline-banner';
import { pageTitles, titledScreens } from './page-titles';
import { tabBarPalette } from './palette';
import { TabIcon } from './tab-icon';

const tabs = [
  { name: 'index', title: 'Início', emoji: '🏠' },
  { name: 'cadastro', title: 'Cadastros', emoji: '📋' },
  { name: 'orcamentos', title: 'Orçamentos', emoji: '📄' },
  { name: 'perfil', title: 'Perfil', emoji: '👤' },
] as const;

const titledTabs = titledScreens(pageTitles.tabs);

export function TabsLayout() {
  // While the signed-in app is open, a client's view or decision reaches the owner's screens.
  useClientActivityWatch();
  // A client's answer comes in as a toast, and the quotes tab counts the answers not seen yet.
  const unseen = useAnswerNotices();
  return (
    <View style={styles.frame}>
      <OfflineBanner />
      <Tabs
        initialRouteName="index"
        screenListeners={leaveGuardListeners}
        screenLayout={titledTabs}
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
              // The badge is part of the tab's name as it reads ("2 Orçamentos"): a name of its own would have
              // to start with what the tab shows, and home's "Atividade recente" says what the count is.
              ...(name === 'orcamentos' && unseen > 0 ? { tabBarBadge: unseen, tabBarBadgeStyle: styles.badge } : {}),
            }}
          />
        ))}
        {/* Reached from the home, not from the bar. */}
        <Tabs.Screen name="painel" options={{ href: null, title: 'Painel' }} />
      </Tabs>
    </View>
  );
}

type ListenerArgs = { navigation: { isFocused(): boolean; navigate(name: string): void }; route: { name: string } };

// Another tab's press leaves an editor with unsaved changes only once the user agrees to drop them; a press of
// the editor's own tab goes back through its stack, where the editor asks by itself.
const leaveGuardListeners = ({ navigation, route }: ListenerArgs) => ({
  tabPress: (event: { preventDefault(): void }) => {
    const { discard } = useLeaveGuardStore.getState();
    if (!discard || navigation.isFocused()) return;
    event.preventDefault();
    confirmDiscard(() => {
      discard();
      navigation.navigate(route.name);
    });
  },
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: { backgroundColor: tabBarPalette.bar, borderTopColor: tabBarPalette.barTopLine, borderTopWidth: 1 },
  // A line height of its own keeps the cedilla of "Orçamentos" from being clipped under the baseline.
  // The bar's own size: at 11 the title no longer fits under the icon and the cedilla is clipped.
  label: { fontSize: 10, fontWeight: '600' },
  badge: { backgroundColor: tabBarPalette.badge, color: tabBarPalette.badgeText, fontSize: 10, fontWeight: '700' },
});
