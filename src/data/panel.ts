import { queryOptions, useQuery } from '@tanstack/react-query';

import { supabase } from '@/backend/client';

import { dataOf } from './backend-answer';

/** The panel's period choices: the last 6 or 12 months (this one included) or this calendar year. */
export type PanelPeriod = 'last6' | 'last12' | 'year';

export interface PanelMonth {
  /** yyyy-mm, a month of São Paulo's calendar. */
  month: string;
  sentCount: number;
  sentValue: number;
  approvedCount: number;
  approvedValue: number;
  /** Payments that came in this month, from any quote of the issuer. */
  receivedValue: number;
}

export interface PanelClient {
  clientId: string;
  name: string;
  value: number;
  quotes: number;
}

/** Every figure of the panel for one period and issuer, as the server computed it. */
export interface Panel {
  months: PanelMonth[];
  /** Quotes made in the period, drafts included. */
  quotes: number;
  /** Quotes that went out (also those approved, declined or expired since). */
  sent: number;
  viewed: number;
  approved: number;
  declined: number;
  expired: number;
  sentValue: number;
  approvedValue: number;
  averageApproved: number | null;
  medianResponseSeconds: number | null;
  topClients: PanelClient[];
  /** What the period's approved quotes still have to receive. */
  receivable: number;
  /** Whether the account has recorded any payment: the money's figures show only then. */
  hasPayments: boolean;
}

type Numeric = number | string | null;

interface PanelAnswer {
  months: { month: string; sent_count: number; sent_value: Numeric; approved_count: number; approved_value: Numeric; received_value: Numeric }[];
  quotes: number;
  sent: number;
  viewed: number;
  approved: number;
  declined: number;
  expired: number;
  sent_value: Numeric;
  approved_value: Numeric;
  average_approved: Numeric;
  median_response_seconds: Numeric;
  top_clients: { client_id: string; name: string; value: Numeric; quotes: number }[];
  receivable: Numeric;
  has_payments: boolean;
}

// Sums come as JSON numbers from numeric columns; a null stays null where "none" means something.
const amount = (value: Numeric) => Number(value ?? 0);
const orNull = (value: Numeric) => (value === null ? null : Number(value));

export function panelOf(answer: PanelAnswer): Panel {
  return {
    months: answer.months.map((m) => ({
      month: m.month,
      sentCount: m.sent_count,
      sentValue: amount(m.sent_value),
      approvedCount: m.approved_count,
      approvedValue: amount(m.approved_value),
      receivedValue: amount(m.received_value),
    })),
    quotes: answer.quotes,
    sent: answer.sent,
    viewed: answer.viewed,
    approved: answer.approved,
    declined: answer.declined,
    expired: answer.expired,
    sentValue: amount(answer.sent_value),
    approvedValue: amount(answer.approved_value),
    averageApproved: orNull(answer.average_approved),
    medianResponseSeconds: orNull(answer.median_response_seconds),
    topClients: answer.top_clients.map((c) => ({ clientId: c.client_id, name: c.name, value: amount(c.value), quotes: c.quotes })),
    receivable: amount(answer.receivable),
    hasPayments: answer.has_payments === true,
  };
}

export const panelKeys = {
  all: ['panel'] as const,
  of: (period: PanelPeriod, issuerId: string | null) => ['panel', period, issuerId] as const,
};

async function readPanel(period: PanelPeriod, issuerId: string | null): Promise<Panel> {
  return panelOf(dataOf(await supabase.rpc('quote_panel', { p_period: period, p_issuer_id: issuerId })) as PanelAnswer);
}

// One request answers the whole panel; it is read anew whenever the screen opens, as the home's counts are.
export const panelQuery = (period: PanelPeriod, issuerId: string | null) =>
  queryOptions({ queryKey: panelKeys.of(period, issuerId), queryFn: () => readPanel(period, issuerId), staleTime: 0 });

/** The panel's figures for the signed-in user, a period and an issuer (null: every issuer). */
export const usePanel = (period: PanelPeriod, issuerId: string | null) => useQuery(panelQuery(period, issuerId));
