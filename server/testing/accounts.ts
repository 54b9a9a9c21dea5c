import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import type { TestServer } from './test-server';

export interface Account {
  client: SupabaseClient;
  id: string;
  email: string;
  username: string;
  accessToken: string;
}

let serial = 0;

export const PASSWORD = 'secret123';

/** Signs `username` up on `client`, which then holds the new session. */
export async function signUp(client: SupabaseClient, username: string) {
  const email = `${username.toLowerCase().replace(/[^a-z0-9_]/g, '')}-${randomUUID().slice(0, 8)}@example.com`;
  const { data, error } = await client.auth.signUp({ email, password: PASSWORD, options: { data: { username, full_name: username } } });
  if (error || !data.user || !data.session) throw error ?? new Error('no session after sign-up');
  return { user: data.user, session: data.session, email };
}

/** A signed-up, signed-in account with a user name of its own. */
export async function account(server: TestServer, username = `user_${process.pid}_${(serial += 1)}`): Promise<Account> {
  const client = server.client();
  const { user, session, email } = await signUp(client, username);
  return { client, id: user.id, email, username, accessToken: session.access_token };
}

const newId = (): string => randomUUID();

export const issuerRow = (userId: string, name = 'Oficina Norte') => ({
  id: newId(),
  user_id: userId,
  name,
  cnpj_cpf: '12.345.678/0001-90',
  address: 'Rua A, 1',
  phone: '',
  logo: null,
});

export const clientRow = (userId: string, name = 'Cliente Sul') => ({
  id: newId(),
  user_id: userId,
  name,
  cnpj_cpf: '',
  address: '',
  phone: '(11) 90000-0000',
});

let catalogSerial = 0;

/** A catalogue entry with a description of its own by default: one account never holds two of one description. */
export const catalogItemRow = (userId: string, descricao = `Pintura de parede ${(catalogSerial += 1)}`) => ({
  id: newId(),
  user_id: userId,
  descricao,
  unidade: 'm²',
  valor_unitario: 35,
  observacao: '',
});

/** One line worth `total`, with the amounts the server works out of it: a quote's total is its items'. */
export const pricedAt = (total: number) => ({ items: [{ descricao: 'Serviço', quantidade: 1, valorUnitario: total }], subtotal: total, total });

let quoteSerial = 0;

/** A quote with a number of its own by default: one account never holds two quotes of one number. */
export const quoteRow = (userId: string, numero: string | null = `2026-${String((quoteSerial += 1)).padStart(4, '0')}`) => {
  const now = new Date().toISOString();
  return {
    id: newId(),
    user_id: userId,
    issuer_id: null as string | null,
    client_id: null as string | null,
    numero,
    items: [
      { descricao: 'Pintura', quantidade: 2, valorUnitario: 150.5 },
      { descricao: '', quantidade: 1, valorUnitario: 0 },
    ],
    subtotal: 301,
    total: 301,
    notes: null as string | null,
    created_at: now,
    updated_at: now,
  };
};

/** A raw request with the headers supabase-js sends, for what the client cannot be made to send. */
export function rest(server: TestServer, path: string, init: RequestInit & { token?: string } = {}) {
  const { token, headers, ...rest } = init;
  return fetch(`${server.url}/rest/v1/${path}`, {
    ...rest,
    headers: { apikey: server.anonKey, authorization: `Bearer ${token ?? server.anonKey}`, 'content-type': 'application/json', ...headers },
  });
}
