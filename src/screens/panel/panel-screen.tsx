/*
 * Shows a period's quote figures for one issuer or for all of them. PanelScreen holds the two
 * filters and passes them to usePanel on each render, so a changed filter asks for other figures.
 * Once there is data, PanelFigures turns it into cards; until then the screen shows an error with
 * a retry, or a spinner. PanelFigures keeps no state and formats the same rows once for a chart,
 * its table and its spoken summary.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { type Panel, type PanelPeriod, usePanel } from '@/data/panel';
import { reais } from '@/quotes/format';
import { DropdownSelect } from '@/screens/quotes/editor/dropdown-select';
import { usePartyChoices } from '@/screens/quotes/editor/use-party-choices';
import { BackHeader } from '@/screens/quotes/header-band';
import { Chip, EmptyState, LoadErrorState } from '@/ui/kit';
import { chartColors, colors, contentColumn, spacing } from '@/ui/theme';

import { BarList } from './bar-list';
import { ChartCard } from './chart-card';
import { FigureCard } from './figure-card';
import { monthLabel, percent, responseTime } from './panel-format';
import { panelTexts as texts } from './panel-texts';
import { ValueChart, valueTableRows } from './value-chart';

/** "📊 Painel": the business at a glance for a period and an issuer, every figure answered by the server. */
export function PanelScreen() {
  // Typed as PanelPeriod, the same values that the period chips carry in texts.periods.
  const [period, setPeriod] = useState<PanelPeriod>('last6');
  // Shares its initial value with the dropdown's "all issuers" option, so choosing that option
  // returns to the starting state.
  const [issuerId, setIssuerId] = useState('');
  // The hook is told the current choice and gives back its name apart from the options, which
  // arrive in pages as the list is scrolled to its end.
  const issuers = usePartyChoices('issuer', issuerId);
  // "All issuers" is a falsy id and goes to the query as null, meaning no issuer was picked.
  const panel = usePanel(period, issuerId || null);

  // Data is tested before the error, so figures already in hand stay on screen even if the query
  // also reports a failure. The back button falls back to replacing the route with the root when
  // there is no history, as when the page was opened directly.
  return (
    <View style={styles.screen}>
      <BackHeader title={texts.title} onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.filters}>
          <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={texts.periodLabel}>
            {texts.periods.map(([value, label]) => (
              <Chip key={value} label={label} role="radio" selected={period === value} onPress={() => setPeriod(value)} />
            ))}
          </View>
          <DropdownSelect
            label={texts.issuerLabel}
            placeholder={texts.allIssuers}
            options={[{ label: texts.allIssuers, value: '' }, ...issuers.options]}
            value={issuerId}
            onChange={setIssuerId}
            emptyMessage={texts.noIssuers}
            chosenLabel={issuers.chosenName}
            status={issuers.status}
            onRetry={issuers.retry}
            onEndReached={issuers.loadMore}
          />
        </View>
        {panel.data ? (
          <PanelFigures panel={panel.data} />
        ) : panel.isError ? (
          <LoadErrorState onRetry={() => void panel.refetch()} />
        ) : (
          <ActivityIndicator size="large" color={colors.primary} style={styles.loading} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Returns early when nothing was sent, and the code below relies on it: percent gives null for a
 * whole of zero, and the funnel's texts would then print the word "null".
 */
function PanelFigures({ panel }: { panel: Panel }) {
  if (panel.sent === 0) return <EmptyState icon="📊" message={texts.empty} />;
  // Only answered quotes count here; expired and still open ones are left out. With 3 sent, 1
  // approved and 1 declined the rate is 1 of 2, "50%", while the note also gives 1 of 3, "33%".
  // With none decided, percent returns null and the card shows the no-value text.
  const decided = panel.approved + panel.declined;
  // Every step is a share of the sent quotes, not of the step before: 2 viewed of 3 sent reads "2
  // (67%)". The order must match texts.funnelSteps, which is read by position.
  const funnel = [
    { label: texts.funnelSteps[0], value: panel.sent, text: `${panel.sent}` },
    { label: texts.funnelSteps[1], value: panel.viewed, text: `${panel.viewed} (${percent(panel.viewed, panel.sent)})` },
    { label: texts.funnelSteps[2], value: panel.approved, text: `${panel.approved} (${percent(panel.approved, panel.sent)})` },
  ];
  // `value` sizes the bar, while `text` is the formatted amount reused by the table and the
  // summary, so the three cannot disagree.
  const clients = panel.topClients.map((c) => ({ label: c.name, value: c.value, text: reais(c.value) }));
  // The year is kept in the label because a period can run from "dez 2026" into "jan 2027". These
  // rows are shown only when the panel has payments.
  const received = panel.months.map((m) => ({ label: monthLabel(m.month, true), value: m.receivedValue, text: reais(m.receivedValue) }));
  // The response time and the average are compared with null rather than tested for truth, so a
  // median of 0 seconds still reads "menos de 1 hora" instead of the no-value text. The payment
  // cards depend on hasPayments, not on the amount, so a receivable of zero is still shown once
  // payments exist. The clients card is dropped when its list is empty.
  return (
    <View style={styles.grid}>
      <ChartCard
        title={texts.valueChart}
        wide
        table={{ head: [texts.month, texts.sentSeries, texts.approvedSeries], rows: valueTableRows(panel.months), testID: 'value-table' }}
        testID="value-card"
      >
        <ValueChart months={panel.months} summary={texts.valueSummary(panel.months.length, panel.sentValue, panel.approvedValue)} />
      </ChartCard>
      <FigureCard
        title={texts.approvalRate}
        value={percent(panel.approved, decided) ?? texts.noValue}
        note={`${texts.ofDecided(panel.approved, decided)}\n${texts.ofSent(percent(panel.approved, panel.sent) ?? texts.noValue, panel.approved, panel.sent)}`}
        testID="approval-rate"
      />
      <FigureCard
        title={texts.responseTime}
        value={panel.medianResponseSeconds === null ? texts.noValue : responseTime(panel.medianResponseSeconds)}
        note={texts.responseNote}
        testID="response-time"
      />
      <FigureCard
        title={texts.averageTicket}
        value={panel.averageApproved === null ? texts.noValue : reais(panel.averageApproved)}
        note={texts.averageNote(panel.approved)}
        testID="average-ticket"
      />
      <ChartCard
        title={texts.funnel}
        table={{
          head: [texts.funnel, texts.count, texts.share],
          rows: funnel.map((row) => [row.label, String(row.value), percent(row.value, panel.sent) ?? texts.noValue]),
        }}
        testID="funnel-card"
      >
        <BarList rows={funnel} color={chartColors.sent} summary={texts.funnelSummary(panel.sent, panel.viewed, panel.approved)} />
      </ChartCard>
      {panel.hasPayments && (
        <>
          <FigureCard title={texts.receivable} value={reais(panel.receivable)} note={texts.receivableNote} testID="receivable" />
          <ChartCard
            title={texts.receivedChart}
            note={texts.receivedNote}
            table={{ head: [texts.month, texts.value], rows: received.map((row) => [row.label, row.text]) }}
            testID="received-card"
          >
            <BarList rows={received} color={chartColors.approved} summary={texts.receivedSummary(received.map((r) => `${r.label}, ${r.text}`).join('; '))} />
          </ChartCard>
        </>
      )}
      {clients.length > 0 && (
        <ChartCard
          title={texts.topClients}
          note={texts.topClientsNote}
          table={{ head: [texts.client, texts.value], rows: clients.map((row) => [row.label, row.text]) }}
          testID="clients-card"
        >
          <BarList rows={clients} color={chartColors.approved} summary={texts.clientsSummary(clients.map((c) => `${c.label}, ${c.text}`).join('; '))} />
        </ChartCard>
      )}
    </View>
  );
}

/**
 * In `content` the paddings come after the spread, so they win over any that contentColumn sets.
 * `grid` wraps its cards and spaces only the columns; the gap between rows is not set here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { ...contentColumn, padding: spacing.md, paddingBottom: spacing.xxl },
  filters: { marginBottom: spacing.md, gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  loading: { marginTop: spacing.xxl },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md },
});
