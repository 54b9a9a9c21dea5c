import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAuth } from '@/auth/use-auth';
import { supabase } from '@/backend/client';
import { readCurrentUser } from '@/backend/current-user';
import { showAlert } from '@/platform/alert';
import { RightsFooter } from '@/screens/shared/rights-footer';

import { ActionCard } from './action-card';
import { countRecords, NO_COUNTS, type Counts } from './home-data';
import { homePalette } from './palette';
import { StatCard } from './stat-card';

const leaveToLogin = () => router.replace('/(auth)/login');

export function confirmarSair() {
  showAlert('Sair', 'Deseja realmente sair?', [
    { text: 'Cancelar', style: 'cancel' },
    {
      text: 'Sair',
      style: 'destructive',
      onPress: async () => {
        await supabase.auth.signOut();
        leaveToLogin();
      },
    },
  ]);
}

export function InicioScreen() {
  const displayName = useAuth((state) => state.displayName);
  const [counts, setCounts] = useState<Counts>(NO_COUNTS);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let mounted = true;
    const loadData = async () => {
      const user = await readCurrentUser(supabase);
      if (!user) {
        leaveToLogin();
        return;
      }
      const loaded = await countRecords(supabase);
      if (!mounted) return;
      setCounts(loaded);
      setLoading(false);
    };
    loadData();
    return () => {
      mounted = false;
    };
  }, []);

  if (loading) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={homePalette.accent} />
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.banner}>
        <View style={styles.greeting}>
          <Text style={styles.hello}>{`Olá, ${displayName} 👋`}</Text>
          <Text style={styles.welcome}>Bem-vindo ao Kestra Varo — Gerador de Orçamentos</Text>
        </View>
        <TouchableOpacity accessibilityRole="button" onPress={confirmarSair} style={styles.signOut}>
          <Text style={styles.signOutText}>⎋ Sair</Text>
        </TouchableOpacity>
      </View>

      <View style={styles.stats}>
        <StatCard emoji="🏢" value={counts.emissores} label="Emissores" />
        <StatCard emoji="👥" value={counts.clientes} label="Clientes" />
        <StatCard emoji="📄" value={counts.orcamentos} label="Orçamentos" />
      </View>

      <Text style={styles.sectionTitle}>Ações rápidas</Text>
      <View style={styles.grid}>
        <ActionCard
          emoji="📋"
          title="Cadastros"
          subtitle="Emissores e clientes"
          action={() => router.push('/(tabs)/cadastro')}
        />
        <ActionCard
          emoji="🗂️"
          title="Orçamentos Salvos"
          subtitle="Ver e exportar"
          action={() => router.push('/(tabs)/orcamentos')}
        />
        <ActionCard
          emoji="➕"
          title="Novo Orçamento"
          subtitle="Crie um novo orçamento"
          action={() => router.push('/(tabs)/orcamentos')}
          primary
        />
        <ActionCard
          emoji="👤"
          title="Meu Perfil"
          subtitle="Configurações da conta"
          action={() => router.push('/(tabs)/perfil')}
        />
      </View>

      <RightsFooter color={homePalette.footer} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: homePalette.background },
  page: { flex: 1, backgroundColor: homePalette.background },
  content: { paddingBottom: 24 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: homePalette.banner,
    paddingTop: 48,
    paddingBottom: 28,
    paddingHorizontal: 20,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  greeting: { flex: 1, paddingRight: 12 },
  hello: { fontSize: 22, fontWeight: '800', color: homePalette.bannerTitle },
  welcome: { fontSize: 13, color: homePalette.bannerSubtitle, marginTop: 4 },
  signOut: {
    backgroundColor: homePalette.signOutFill,
    borderColor: homePalette.signOutBorder,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  signOutText: { color: homePalette.signOutText, fontWeight: '700', fontSize: 13 },
  stats: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, marginTop: -16 },
  sectionTitle: {
    fontSize: 16,
    fontWeight: '700',
    color: homePalette.sectionTitle,
    marginTop: 24,
    marginBottom: 12,
    paddingHorizontal: 16,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingHorizontal: 16 },
});
