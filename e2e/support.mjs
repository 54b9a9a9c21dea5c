// Helpers for journeys. A journey runs under `npm run e2e`, which provides the stack through the environment.
import { randomBytes } from 'node:crypto';
import { after, before } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { launchBrowser } from './harness.mjs';

const SIGN_IN_TIMEOUT_MS = 30_000;

/**
 * The running stack: E2E_WEB_URL, E2E_API_URL, E2E_ANON_KEY, E2E_OUTBOX_DIR (where the backend writes its mail),
 * E2E_WEB_DIR (the web export it serves),
 * and the E2E_CONFIRM_* twins when started.
 */
export function stackEnv({ confirm = false } = {}) {
  const { env } = process;
  const stack = confirm
    ? { webUrl: env.E2E_CONFIRM_WEB_URL, apiUrl: env.E2E_CONFIRM_API_URL, anonKey: env.E2E_CONFIRM_ANON_KEY, outboxDir: env.E2E_CONFIRM_OUTBOX_DIR }
    : { webUrl: env.E2E_WEB_URL, apiUrl: env.E2E_API_URL, anonKey: env.E2E_ANON_KEY, outboxDir: env.E2E_OUTBOX_DIR };
  if (!stack.webUrl || !stack.apiUrl || !stack.anonKey) {
    const prefix = confirm ? 'E2E_CONFIRM_' : 'E2E_';
    throw new Error(`${prefix}WEB_URL, ${prefix}API_URL and ${prefix}ANON_KEY are not set: run journeys with npm run e2e`);
  }
  return stack;
}

/**
 * A fresh browser context (no stored session) and a page in it, phone-sized and in Brazilian Portuguese,
 * on the main stack's web app or, with `confirm`, on the one whose backend requires e-mail confirmation;
 * with `storageState` (a context's `storageState()`), holding what that context kept, its session too.
 * Errors thrown inside the page are collected in `pageErrors`.
 */
export async function openPage(
  browser,
  { confirm = false, baseURL = stackEnv({ confirm }).webUrl, viewport = { width: 390, height: 844 }, storageState } = {},
) {
  const context = await browser.newContext({ baseURL, viewport, storageState, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  return { context, page, pageErrors };
}

/** A user nobody has signed up yet: lower-case name, e-mail on a reserved domain, random password. */
/** The year of today in São Paulo, where quote numbers start again each year (not the machine's year). */
export function saoPauloYear(at = new Date()) {
  return Number(new Intl.DateTimeFormat('en', { timeZone: 'America/Sao_Paulo', year: 'numeric' }).format(at));
}

export function uniqueUser(prefix = 'e2e') {
  const tag = `${Date.now().toString(36)}${randomBytes(3).toString('hex')}`;
  const username = `${prefix}${tag}`;
  return { username, email: `${username}@example.com`, password: `Senha-${randomBytes(6).toString('hex')}` };
}

/** Opens the app as a visitor: the session gate sends them to the login screen. */
export async function openLogin(page) {
  await page.goto('/');
  await page.waitForURL(/\/login$/, { timeout: SIGN_IN_TIMEOUT_MS });
}

/** Creates an account through the "Cadastrar" tab of the login screen and waits for the registry tab. */
export async function signUp(page, { username, email, password }) {
  await openLogin(page);
  await page.getByText('Cadastrar', { exact: true }).click();
  await page.getByPlaceholder('seu usuário').fill(username);
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await page.getByPlaceholder('••••••••').fill(password);
  await page.getByText('CRIAR CONTA', { exact: true }).click();
  await page.waitForURL(/\/cadastro$/, { timeout: SIGN_IN_TIMEOUT_MS });
}

/** Signs in through the "Login" tab with an e-mail address or a user name. */
export async function signIn(page, { identifier, password }) {
  await openLogin(page);
  await page.getByText('Login', { exact: true }).click();
  await page.getByPlaceholder('Email ou usuário').fill(identifier);
  await page.getByPlaceholder('••••••••').fill(password);
  await page.getByText('INICIAR SESSÃO', { exact: true }).click();
  await page.waitForURL(/\/cadastro$/, { timeout: SIGN_IN_TIMEOUT_MS });
}

/** One browser for the journeys of a file, launched before them and closed after; `open` is `openPage` in it. */
export function journeyBrowser() {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return { open: (options) => openPage(browser, options) };
}

/** A supabase-js client on the stack's backend with the anon key alone: what a quote's visitor holds. */
export function visitorClient({ apiUrl, anonKey }) {
  return createClient(apiUrl, anonKey, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket } });
}

/** A supabase-js client on the stack's backend, signed in as `user` (for seeding and reading back rows). */
export async function signedInClient({ apiUrl, anonKey }, { email, password }) {
  const client = createClient(apiUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket },
  });
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return { client, userId: data.user.id };
}

/** Draws a stroke on the page's "Assine aqui" pad with the mouse, from point to point in the pad's own pixels. */
export async function drawOnPad(page, points) {
  const pad = page.getByTestId('signature-pad');
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  const [first, ...rest] = points;
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
  await page.mouse.up();
}

/** A signature of two strokes, as a client would draw one. */
export async function signOnPad(page) {
  await drawOnPad(page, [
    [30, 110],
    [70, 40],
    [110, 120],
    [150, 50],
    [200, 100],
  ]);
  await drawOnPad(page, [
    [220, 60],
    [300, 70],
  ]);
}
