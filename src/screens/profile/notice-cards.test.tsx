/*
 * Renders the notice switches and the message editor of the profile against the fake backend, and
 * checks both what the screen shows and what the settings row ends up holding. Each test starts
 * from a reset backend, waits for the card to load, acts, and then waits for the answer. The
 * expected Portuguese texts are typed out here, so rewording one on a card means changing it here
 * too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithHosts } from '@/screens/quotes/test-support';
import { fakeBackend } from '@/screens/testing/fake-backend';

import { NoticeCard } from './notice-card';
import { SendMessageCard } from './send-message-card';

jest.mock('@/backend/client', () => ({ supabase: jest.requireActual('@/screens/testing/fake-backend').fakeBackend.client }));

/**
 * Reads the first stored row afresh on each call, and gives undefined while the table is empty.
 */
const settingsRow = () => [...fakeBackend.tables.notice_settings.values()][0];
/**
 * False covers an unchecked box and a missing one alike, so a false result alone does not prove
 * that the box is on screen.
 */
const checked = (label: string) => screen.queryByRole('checkbox', { name: label, checked: true }) !== null;

beforeEach(() => fakeBackend.reset());

describe('"Avisos"', () => {
  it('has every mail notice on until changed, and saves each switch on the server', async () => {
    renderWithHosts(<NoticeCard />);
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Aprovação' })).toBeEnabled());
    expect(['Visualização', 'Aprovação', 'Recusa'].map(checked)).toEqual([true, true, true]);
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Aprovação' })));
    await waitFor(() => expect(settingsRow()).toMatchObject({ email_on_view: true, email_on_approval: false, email_on_decline: true }));
    await waitFor(() => expect(['Visualização', 'Aprovação', 'Recusa'].map(checked)).toEqual([true, false, true]));
    // A phone has no browser notices to offer.
    expect(screen.queryByRole('checkbox', { name: 'Avisar neste navegador' })).toBeNull();
  });

  it('puts a switch back and says so when the server refuses it', async () => {
    renderWithHosts(<NoticeCard />);
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Recusa' })).toBeEnabled());
    // Refused only after the card has loaded, so the failure under test is the save and not the
    // first read.
    fakeBackend.refuse('notice_settings.write');
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Recusa' })));
    await screen.findByText('Não foi possível salvar os avisos. Tente novamente.');
    expect(checked('Recusa')).toBe(true);
  });
});

describe('"Mensagem de envio"', () => {
  it('shows the default with its placeholders, saves the user’s words, and an empty text gives the default back', async () => {
    renderWithHosts(<SendMessageCard />);
    const field = await screen.findByDisplayValue('Olá, {cliente}! Segue o orçamento {numero}, no valor de {total}, válido até {validade}: {link}');
    // getByText throws when nothing matches, so these bare calls are assertions.
    for (const placeholder of ['{cliente}', '{numero}', '{total}', '{validade}', '{link}']) screen.getByText(placeholder);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Salvar mensagem' })).toBeEnabled());
    fireEvent.changeText(field, 'Oi {cliente}, veja: {link}');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar mensagem' })));
    await screen.findByText('Mensagem salva.');
    expect(settingsRow()).toMatchObject({ send_message: 'Oi {cliente}, veja: {link}' });

    // Three blanks count as an empty text: the row must hold null, not the blanks, and the field
    // must show the default again.
    fireEvent.changeText(screen.getByDisplayValue('Oi {cliente}, veja: {link}'), '   ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar mensagem' })));
    await screen.findByText('Mensagem padrão restaurada.');
    expect(settingsRow()).toMatchObject({ send_message: null });
    screen.getByDisplayValue('Olá, {cliente}! Segue o orçamento {numero}, no valor de {total}, válido até {validade}: {link}');
  });
});
