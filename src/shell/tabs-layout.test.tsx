import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { hosts } from '@/screens/quotes/test-support';

import { tabBarPalette } from './palette';
import { TabsLayout } from './tabs-layout';

// The tabs watch the client's doings on the account's quotes; here through the in-memory backend.
jest.mock('@/backend/client', () => ({ supabase: jest.requireActual('@/screens/testing/fake-backend').fakeBackend.client }));

const open = (initialUrl: string) => renderRouter(routes, { initialUrl, wrapper: hosts().Hosts });

function screenNamed(name: string) {
  return function Screen() {
    return <Text>tela {name}</Text>;
  };
}
const routes = {
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': screenNamed('index'),
  '(tabs)/cadastro': screenNamed('cadastro'),
  '(tabs)/orcamentos': screenNamed('orcamentos'),
  '(tabs)/perfil': screenNamed('perfil'),
};

const tabs: [title: string, icon: string][] = [
  ['Início', '🏠'],
  ['Cadastros', '📋'],
  ['Orçamentos', '📄'],
  ['Perfil', '👤'],
];

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

type Node = { type: unknown; props: { style?: unknown }; parent: Node | null };
const ownOpacity = (node: Node) =>
  typeof node.type === 'string' ? ((StyleSheet.flatten(node.props.style as TextStyle)?.opacity as number | undefined) ?? 1) : 1;
const opacityOf = (node: Node | null): number => (node ? ownOpacity(node) * opacityOf(node.parent) : 1);
// The bar draws each icon twice, for its selected and unselected state, and hides one: what the user sees is the product.
const iconOpacity = (icon: string) => Math.max(...screen.getAllByText(icon).map((text) => opacityOf(text as unknown as Node)));
const selectedTabs = () => tabs.filter(([, icon]) => iconOpacity(icon) === 1).map(([title]) => title);

describe('TabsLayout', () => {
  it('opens on the home tab: its icon at full opacity, the others dimmed, no header', () => {
    open('/');
    expect(screen.getByText('tela index')).toBeTruthy();
    expect(screen.getAllByText('Início')).toHaveLength(1);
    expect(selectedTabs()).toEqual(['Início']);
    expect(tabs.map(([, icon]) => iconOpacity(icon))).toEqual([1, 0.55, 0.55, 0.55]);
    expect(styleOf('Início').color).toBe(tabBarPalette.activeTint);
    expect(styleOf('Perfil').color).toBe(tabBarPalette.inactiveTint);
  });

  it('moves tint and opacity to the chosen tab', () => {
    open('/');
    fireEvent.press(screen.getByText('Orçamentos'));
    expect(screen.getByText('tela orcamentos')).toBeTruthy();
    expect(selectedTabs()).toEqual(['Orçamentos']);
    expect(tabs.map(([, icon]) => iconOpacity(icon))).toEqual([0.55, 0.55, 1, 0.55]);
    expect(styleOf('Orçamentos').color).toBe(tabBarPalette.activeTint);
    expect(styleOf('Início').color).toBe(tabBarPalette.inactiveTint);
  });

  it('selects the tab of a route opened from elsewhere', () => {
    const router = open('/cadastro');
    expect(router.getPathname()).toBe('/cadastro');
    expect(selectedTabs()).toEqual(['Cadastros']);
  });
});
