import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAuth } from '@/auth/use-auth';
import { useShowsKeptData } from '@/data/connection';
import { unsentWriteCount } from '@/data/offline/write-queue';
import { unseenAnswersLabel } from '@/notices/notice-texts';
import { reais } from '@/quotes/format';
import { confirmSignOut } from '@/screens/shared/confirm-sign-out';
import { RightsFooter } from '@/screens/shared/rights-footer';
import { Button, LoadErrorNotice, LoadErrorState } from '@/ui/kit';
import { contentColumn } from '@/ui/theme';

import { ActionCard } from './action-card';
import { homeTexts } from './home-texts';
import { homePalette } from './palette';
import { RecentActivity } from './recent-activity';
import { StatCard } from './stat-card';
import { useHomeCounts } from './use-home-counts';
import { useUnseenAnswers } from './use-unseen-answers';

/** `confirmarSair`: asks first (and says what unsent changes would be lost); the session gate then leaves the tabs for the login screen. */
export const confirmarSair = (signOut: () => Promise<void>, unsent = 0) => confirmSignOut('Deseja realmente sair?', signOut, unsent);

export function InicioScreen() {
  const displayName = useAuth((state) => state.displayName);
  const signOut = useAuth((state) => state.signOut);
  const queryClient = useQueryClient();
  const counts = useHomeCounts();
  const showsKept = useShowsKeptData();
  const answers = useUnseenAnswers();
  const [refreshing, setRefreshing] = useState(false);
  const pullToRefresh = () => {
    setRefreshing(true);
    void counts.refresh().finally(() => setRefreshing(false));
  };

  if (counts.loading) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={homePalette.accent} />
      </View>
    );
  }

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pullToRefresh} tintColor={homePalette.accent} />}
    >
      <View style={styles.banner}>
        <View style={styles.greeting}>
          <Text accessibilityRole="header" style={styles.hello}>{`Olá, ${displayName} 👋`}</Text>
          <Text style={styles.welcome}>Bem-vindo ao Kestra Varo — Gerador de Orçamentos</Text>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Sair"
          onPress={() => confirmarSair(signOut, unsentWriteCount(queryClient))}
          style={styles.signOut}
        >
          <Text style={styles.signOutText}>⎋ Sair</Text>
        </TouchableOpacity>
      </View>

      {counts.failed ? (
        <View style={styles.failed}>
          <LoadErrorState onRetry={counts.retry} />
        </View>
      ) : (
        <>
          {counts.refreshFailed && !showsKept && (
            <View style={styles.notice}>
              <LoadErrorNotice onRetry={counts.retry} />
            </View>
          )}
          <View style={styles.stats}>
            <StatCard emoji="🏢" value={counts.values.emissores ?? 0} label="Emissores" />
            <StatCard emoji="👥" value={counts.values.clientes ?? 0} label="Clientes" />
            <StatCard emoji="📄" value={counts.values.orcamentos ?? 0} label="Orçamentos" />
          </View>
          {counts.summary && (
            <View style={[styles.stats, styles.secondRow]}>
              <StatCard emoji="📤" value={counts.summary.states.sent + counts.summary.states.viewed} label={homeTexts.sent} />
              <StatCard emoji="✅" value={counts.summary.states.approved} label={homeTexts.approved} />
              <StatCard emoji="💰" value={reais(counts.summary.approvedTotalMonth)} label={homeTexts.approvedMonth} />
            </View>
          )}
          {counts.summary && (
            <View style={[styles.stats, styles.secondRow]}>
              <StatCard emoji="⏳" value={reais(counts.summary.receivable)} label={homeTexts.receivable} />
              <StatCard emoji="💵" value={reais(counts.summary.receivedMonth)} label={homeTexts.receivedMonth} />
            </View>
          )}
          <View style={styles.panelLink}>
            <Button label={homeTexts.openPanel} icon="📊" variant="ghost" onPress={() => router.push('/painel')} />
          </View>
        </>
      )}

      {counts.summary && (
        <>
          <View style={styles.sectionRow}>
            <Text accessibilityRole="header" style={[styles.sectionTitle, styles.sectionRowTitle]}>
              {homeTexts.recent}
            </Text>
            {answers.unseen > 0 && (
              <Text style={styles.unseen} accessibilityLabel={unseenAnswersLabel(answers.unseen)} testID="unseen-answers">
                {homeTexts.unseen(answers.unseen)}
              </Text>
            )}
          </View>
          <RecentActivity items={counts.summary.recent} unseen={answers.keys} onOpen={answers.open} />
        </>
      )}

      <Text accessibilityRole="header" style={styles.sectionTitle}>
        Ações rápidas
      </Text>
      <View style={styles.grid}>
        <ActionCard emoji="📋" title="Cadastros" subtitle="Emissores e clientes" action={() => router.push('/(tabs)/cadastro')} />
        <ActionCard emoji="🗂️" title="Orçamentos Salvos" subtitle="Ver e exportar" action={() => router.push('/(tabs)/orcamentos')} />
        <ActionCard emoji="➕" title="Novo Orçamento" subtitle="Crie um novo orçamento" action={() => router.push('/orcamentos/novo')} primary />
        <ActionCard emoji="👤" title="Meu Perfil" subtitle="Configurações da conta" action={() => router.push('/(tabs)/perfil')} />
        <ActionCard emoji="📊" title={homeTexts.panel} subtitle={homeTexts.panelSubtitle} action={() => router.push('/painel')} />
      </View>

      <RightsFooter color={homePalette.footer} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: homePalette.background },
  page: { flex: 1, backgroundColor: homePalette.background },
  content: { ...contentColumn, paddingBottom: 24 },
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
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  signOutText: { color: homePalette.signOutText, fontWeight: '700', fontSize: 13 },
  stats: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, marginTop: -16 },
  secondRow: { marginTop: 10 },
  panelLink: { alignItems: 'flex-end', marginTop: 4 },
  failed: { marginHorizontal: 16, marginTop: 16, borderRadius: 14, backgroundColor: homePalette.card },
  notice: { paddingHorizontal: 16, marginTop: 12, marginBottom: 20 },
  sectionTitle: {
    fontSize: 16,
    fontWeight: '700',
    color: homePalette.sectionTitle,
    marginTop: 24,
    marginBottom: 12,
    paddingHorizontal: 16,
  },
  sectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 16 },
  sectionRowTitle: { flexShrink: 1 },
  unseen: {
    marginTop: 12,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 999,
    overflow: 'hidden',
    backgroundColor: homePalette.freshFill,
    color: homePalette.freshText,
    fontSize: 12,
    fontWeight: '800',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingHorizontal: 16, marginBottom: 12 },
});
