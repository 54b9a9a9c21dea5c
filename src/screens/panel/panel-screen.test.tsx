/*
 * Renders PanelScreen against canned figures and checks what a reader and a screen reader get:
 * texts, accessibility labels and which cards appear. Each test assigns mockPanel.data first and
 * renders after, because the mocked usePanel reads it during the render. The period and issuer it
 * is called with are ignored, so filtering is not exercised here.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Panel } from '@/data/panel';
import { renderWithHosts } from '@/screens/quotes/test-support';

import { PanelScreen } from './panel-screen';

// Jest lifts these mock calls above the imports, so the factory fetches the fake through
// requireActual rather than through an imported name.
jest.mock('@/backend/client', () => ({ supabase: jest.requireActual('@/screens/testing/fake-backend').fakeBackend.client }));
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() } }));

/**
 * The "mock" prefix matters: Jest lets a lifted factory refer to an outer variable only when its
 * name begins so. It is read inside the hook, by which time the constant has its value.
 */
const mockPanel: { data: Panel | undefined } = { data: undefined };
jest.mock('@/data/panel', () => ({ usePanel: () => ({ data: mockPanel.data, isError: false, refetch: jest.fn() }) }));

/**
 * Counts follow from the values: a non-zero value counts as one quote, so month('2026-12', 950, 0)
 * has one sent and none approved.
 */
const month = (m: string, sentValue: number, approvedValue: number, receivedValue = 0) => ({
  month: m,
  sentCount: sentValue ? 1 : 0,
  sentValue,
  approvedCount: approvedValue ? 1 : 0,
  approvedValue,
  receivedValue,
});
/**
 * Amounts carry no-break spaces, which would not equal the ordinary spaces typed in the
 * expectations.
 */
const nb = (text: string) => text.replace(/\u00a0/g, ' ');

/**
 * The totals agree with the months: 1788.03 + 950 + 420 = 3158.03. The months cross a year's end,
 * so labels need the year to be told apart.
 */
const full: Panel = {
  months: [month('2026-11', 1788.03, 1788.03), month('2026-12', 950, 0), month('2027-01', 420, 0)],
  quotes: 4,
  sent: 3,
  viewed: 2,
  approved: 1,
  declined: 1,
  expired: 0,
  sentValue: 3158.03,
  approvedValue: 1788.03,
  averageApproved: 1788.03,
  medianResponseSeconds: 2 * 86_400,
  topClients: [{ clientId: 'c1', name: 'Maria Oliveira', value: 1788.03, quotes: 1 }],
  receivable: 0,
  hasPayments: false,
};

describe('the panel screen', () => {
  it('shows the rates, the answer time and the ticket, and names each chart to screen readers', () => {
    mockPanel.data = full;
    renderWithHosts(<PanelScreen />);
    // One approved of two decided gives 50%; measured against the three sent it would be 33%.
    expect(within(screen.getByTestId('approval-rate')).getByText('50%')).toBeTruthy();
    expect(within(screen.getByTestId('response-time')).getByText('2 dias')).toBeTruthy();
    expect(nb(within(screen.getByTestId('average-ticket')).getByText(/R\$/).props.children)).toBe('R$ 1.788,03');
    expect(screen.getByLabelText('Funil: 3 enviados, 2 visualizados, 1 aprovados.')).toBeTruthy();
    expect(screen.getByLabelText(/^Principais clientes por valor aprovado: Maria Oliveira, R\$.1\.788,03\.$/)).toBeTruthy();
  });

  it('shows what is to receive and what came in each month only once payments exist', () => {
    mockPanel.data = full;
    const first = renderWithHosts(<PanelScreen />);
    expect(screen.queryByTestId('receivable')).toBeNull();
    // The first tree goes before the data is swapped, so the second half starts from a fresh
    // mount.
    first.unmount();
    mockPanel.data = { ...full, hasPayments: true, receivable: 894.01, months: [month('2026-12', 950, 0), month('2027-01', 420, 0, 894.02)] };
    renderWithHosts(<PanelScreen />);
    expect(nb(within(screen.getByTestId('receivable')).getByText(/R\$/).props.children)).toBe('R$ 894,01');
    expect(screen.getByLabelText(/^Recebido por mês: dez 2026, R\$.0,00; jan 2027, R\$.894,02\.$/)).toBeTruthy();
  });

  it('opens a chart as a table of its values', () => {
    mockPanel.data = full;
    renderWithHosts(<PanelScreen />);
    fireEvent.press(screen.getByLabelText('Ver como tabela: Valor por mês'));
    const table = screen.getByTestId('value-table');
    expect(within(table).getByText('nov 2026')).toBeTruthy();
    // November was sent and approved at the same value and count, so both of its cells match.
    expect(within(table).getAllByText(/^R\$.1\.788,03 \(1\)$/)).toHaveLength(2);
    expect(screen.getByLabelText('Ocultar tabela: Valor por mês')).toBeTruthy();
  });

  it('says a period with nothing sent is empty, with no chart', () => {
    // The screen looks at `sent` alone to choose the empty state; the value totals copied from
    // `full` stay non-zero and make no difference.
    mockPanel.data = { ...full, months: full.months.map((m) => month(m.month, 0, 0)), sent: 0, viewed: 0, approved: 0, declined: 0, topClients: [] };
    renderWithHosts(<PanelScreen />);
    expect(screen.getByText('Ainda não há orçamentos neste período.')).toBeTruthy();
    expect(screen.queryByTestId('value-card')).toBeNull();
  });
});
