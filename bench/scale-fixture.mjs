// The accounts the screen benches measure: issuers, clients and quotes with realistic Portuguese content,
// written through the backend's own API as the account's user, in batches of a few hundred rows.
// Same account, same size and same seed give the same rows under the same ids, so seeding twice upserts
// rather than doubling. bench/seed-scale.mjs is the command-line form.
import { createHash } from 'node:crypto';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

/**
 * @typedef {{ quotes: number, items: number, clients: number, issuers: number }} FixtureSize
 * @typedef {string | Partial<FixtureSize>} SizeAsked a name of SIZES, or counts over the scale fixture's
 * @typedef {(progress: { table: string, written: number, total: number }) => void} OnProgress
 */

/** The named sizes; any count can also be given on its own. */
export const SIZES = {
  scale: { quotes: 10_000, items: 10, clients: 2_000, issuers: 500 },
  'quotes-1000': { quotes: 1_000, items: 10, clients: 200, issuers: 50 },
  'quotes-100': { quotes: 100, items: 10, clients: 20, issuers: 5 },
  'clients-20': { quotes: 0, items: 10, clients: 20, issuers: 5 },
  empty: { quotes: 0, items: 10, clients: 0, issuers: 0 },
};

// The REST routes take bodies up to 1 MiB; half of it leaves room for long texts in a batch.
const BATCH_BYTES = 512 * 1024;
const BATCH_ROWS = 500;
const DAY_MS = 24 * 3600 * 1000;
const SPREAD_MS = 730 * DAY_MS;
// Quote numbers follow the São Paulo calendar year, which the app's own numbering uses on a Brazilian device.
const SAO_PAULO_OFFSET_MS = -3 * 3600 * 1000;

/**
 * `size` as counts: a name of SIZES, or an object whose counts override the scale fixture's.
 * @param {SizeAsked} [size]
 * @returns {FixtureSize}
 */
export function resolveSize(size = 'scale') {
  if (typeof size === 'string') {
    const named = SIZES[size];
    if (!named) throw new Error(`unknown fixture size "${size}" (known: ${Object.keys(SIZES).join(', ')})`);
    return { ...named };
  }
  const counts = { ...SIZES.scale, ...size };
  for (const [name, value] of Object.entries(counts)) {
    if (!Number.isInteger(value) || value < 0) throw new Error(`fixture ${name} must be a whole number ≥ 0, got ${value}`);
  }
  return counts;
}

// Small, fast and reproducible: the content depends on the seed alone.
function randomSource(seed) {
  let state = createHash('sha256').update(String(seed)).digest().readUInt32LE(0);
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min, max) => min + Math.floor(next() * (max - min + 1));
  const pick = (list) => list[Math.floor(next() * list.length)];
  return { next, int, pick };
}

/** A stable id in UUID version 4 form, so the same row of the same account is upserted in place. */
function stableId(...parts) {
  const hex = createHash('sha256').update(parts.join(':')).digest('hex');
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

const FIRST_NAMES = [
  'João',
  'José',
  'Antônio',
  'Francisco',
  'Luís',
  'Sebastião',
  'André',
  'Fábio',
  'Márcio',
  'Sérgio',
  'Vinícius',
  'Caio',
  'Otávio',
  'Inácio',
  'Júlio',
  'Gonçalo',
  'Mário',
  'Rogério',
  'Cláudio',
  'Valéria',
  'Maria',
  'Ana',
  'Conceição',
  'Lúcia',
  'Márcia',
  'Luíza',
  'Inês',
  'Fátima',
  'Patrícia',
  'Cecília',
  'Débora',
  'Letícia',
  'Mônica',
  'Vitória',
  'Beatriz',
  'Bárbara',
  'Sônia',
  'Regina',
  'Tânia',
  'Graça',
  'Aurélio',
  'Benedito',
  'Raimundo',
  'Jéssica',
  'Natália',
  'Camila',
  'Heloísa',
  'Joaquim',
];
const SURNAMES = [
  'Silva',
  'Santos',
  'Oliveira',
  'Souza',
  'Araújo',
  'Gonçalves',
  'Magalhães',
  'Simões',
  'Conceição',
  'Ribeiro',
  'Assunção',
  'Brandão',
  'Falcão',
  'Guimarães',
  'Leão',
  'Romão',
  'Estêvão',
  'Patrício',
  'Antunes',
  'Lopes',
  'Pereira',
  'Ferreira',
  'Rodrigues',
  'Almeida',
  'Nascimento',
  'Carvalho',
  'Gomes',
  'Martins',
  'Rocha',
  'Barbosa',
  'Damião',
  'Aragão',
  'Cardoso',
  'Teixeira',
  'Azevedo',
  'Macedo',
  'Peixoto',
  'Monção',
  'Calixto',
  'Sampaio',
  'Loureiro',
  'Tavares',
  'Queiroz',
  'Bragança',
  'Fontes',
  'Vasconcelos',
  'Pimentel',
  'Galvão',
];
const TRADES = [
  'Pinturas',
  'Elétrica',
  'Açaí',
  'Padaria',
  'Marcenaria',
  'Serralheria',
  'Vidraçaria',
  'Construtora',
  'Hidráulica',
  'Climatização',
  'Confeitaria',
  'Buffet',
  'Gráfica',
  'Jardinagem',
  'Dedetizadora',
  'Mudanças',
  'Estúdio',
  'Assistência Técnica',
  'Gesso e Drywall',
  'Reformas',
  'Salão de Beleza',
  'Contabilidade',
  'Informática',
  'Segurança Eletrônica',
  'Limpeza',
];
const OWNERS = [
  'São João',
  'Santa Luzia',
  'Boa Esperança',
  'Irmãos Araújo',
  'Gonçalves',
  'Conceição',
  'Nossa Senhora Aparecida',
  'Três Corações',
  'do Sertão',
  'Pôr do Sol',
  'Ipê Amarelo',
  'Jatobá',
  'Maracanã',
  'Primavera',
  'União',
  'Irmãos Simões',
  'Falcão',
  'Magalhães & Filhos',
  'Estrela do Norte',
  'Paraíso',
  'Vitória',
  'São Sebastião',
  'Guimarães',
  'Horizonte',
  'Brasília',
  'Cajueiro',
  'Ouro Preto',
  'Pantanal',
  'Araucária',
  'Buriti',
  'Itaú',
  'Jequitibá',
  'Mangueira',
  'Piratininga',
  'Tietê',
  'Xingu',
  'Iguaçu',
  'Tropical',
  'Capivari',
  'Mantiqueira',
];
const COMPANY_KINDS = ['Condomínio Edifício', 'Restaurante', 'Escola', 'Clínica', 'Mercado', 'Pousada', 'Academia', 'Igreja'];
const PLACES = [
  { city: 'São Paulo', uf: 'SP', ddd: 11 },
  { city: 'Rio de Janeiro', uf: 'RJ', ddd: 21 },
  { city: 'Belo Horizonte', uf: 'MG', ddd: 31 },
  { city: 'Salvador', uf: 'BA', ddd: 71 },
  { city: 'Recife', uf: 'PE', ddd: 81 },
  { city: 'Fortaleza', uf: 'CE', ddd: 85 },
  { city: 'Belém', uf: 'PA', ddd: 91 },
  { city: 'Goiânia', uf: 'GO', ddd: 62 },
  { city: 'Curitiba', uf: 'PR', ddd: 41 },
  { city: 'Florianópolis', uf: 'SC', ddd: 48 },
  { city: 'Porto Alegre', uf: 'RS', ddd: 51 },
  { city: 'São Luís', uf: 'MA', ddd: 98 },
  { city: 'Maceió', uf: 'AL', ddd: 82 },
  { city: 'João Pessoa', uf: 'PB', ddd: 83 },
  { city: 'Cuiabá', uf: 'MT', ddd: 65 },
  { city: 'Ribeirão Preto', uf: 'SP', ddd: 16 },
];
const STREETS = [
  'Rua das Acácias',
  'Avenida Paulista',
  'Rua São Bento',
  'Travessa da Conceição',
  'Rua Marechal Deodoro',
  'Avenida Getúlio Vargas',
  'Rua Padre Anchieta',
  'Rua Sete de Setembro',
  'Rua Tiradentes',
  'Alameda dos Ipês',
  'Rua Dom Pedro II',
  'Avenida Brasil',
  'Rua Barão de Mauá',
  'Rua Coração de Jesus',
  'Rua Jequitinhonha',
];
const DISTRICTS = ['Centro', 'Jardim América', 'Vila Operária', 'Boa Vista', 'São José', 'Santa Cecília', 'Itapoã', 'Aclimação'];
// Items by trade, so a quote reads like one business's: description, price range in reais, and how
// quantities go (whole units, or measured in m², m³, kg or hours).
const ITEMS_BY_TRADE = [
  [
    ['Pintura de parede (m²)', 18, 45, 'measured'],
    ['Reboco de parede (m²)', 25, 60, 'measured'],
    ['Troca de piso cerâmico (m²)', 45, 120, 'measured'],
    ['Assentamento de azulejo (m²)', 40, 85, 'measured'],
    ['Impermeabilização de laje (m²)', 38, 95, 'measured'],
    ['Forro de gesso rebaixado (m²)', 55, 110, 'measured'],
    ['Cimento CP-II 50 kg', 32, 48, 'units'],
    ['Areia média (m³)', 120, 220, 'measured'],
    ['Tijolo cerâmico (milheiro)', 650, 1100, 'units'],
    ['Conserto de vazamento', 80, 350, 'units'],
    ['Mão de obra de pedreiro (diária)', 180, 350, 'units'],
    ['Limpeza pós-obra', 300, 1500, 'units'],
    ['Caçamba de entulho', 280, 550, 'units'],
    ['Frete e entrega', 40, 250, 'units'],
  ],
  [
    ['Instalação de tomada', 35, 90, 'units'],
    ['Troca de fiação elétrica', 250, 1800, 'units'],
    ['Cabo flexível 2,5 mm² (rolo de 100 m)', 180, 320, 'units'],
    ['Disjuntor bipolar 20 A', 45, 95, 'units'],
    ['Lâmpada LED 9 W', 9.9, 24.9, 'units'],
    ['Instalação de chuveiro elétrico', 60, 160, 'units'],
    ['Manutenção de ar-condicionado', 150, 450, 'units'],
    ['Instalação de câmeras de segurança', 250, 700, 'units'],
    ['Quadro de distribuição', 220, 680, 'units'],
    ['Aterramento', 300, 900, 'units'],
    ['Visita técnica', 80, 150, 'units'],
    ['Mão de obra de eletricista (hora)', 70, 140, 'measured'],
  ],
  [
    ['Açaí na tigela 500 ml', 14, 28, 'units'],
    ['Bolo de aniversário (kg)', 65, 140, 'measured'],
    ['Salgados para festa (cento)', 70, 130, 'units'],
    ['Docinhos de brigadeiro (cento)', 80, 150, 'units'],
    ['Pão de queijo congelado (kg)', 28, 55, 'measured'],
    ['Buffet por pessoa', 45, 120, 'units'],
    ['Decoração de festa infantil', 450, 2500, 'units'],
    ['Fotografia de evento (hora)', 150, 400, 'measured'],
    ['Refrigerante 2 L', 8, 14, 'units'],
    ['Garçom (diária)', 150, 280, 'units'],
    ['Aluguel de mesas e cadeiras', 120, 600, 'units'],
    ['Frete e entrega', 40, 250, 'units'],
  ],
  [
    ['Jardinagem e poda', 120, 600, 'units'],
    ['Dedetização residencial', 180, 650, 'units'],
    ['Mudança residencial', 800, 4500, 'units'],
    ['Montagem de móveis', 90, 450, 'units'],
    ['Marcenaria sob medida (m²)', 900, 2400, 'measured'],
    ['Grade de janela em ferro', 280, 900, 'units'],
    ['Portão de alumínio', 1800, 6500, 'units'],
    ['Vidro temperado 8 mm (m²)', 180, 420, 'measured'],
    ['Conserto de geladeira', 150, 600, 'units'],
    ['Higienização de estofado', 120, 480, 'units'],
    ['Limpeza de caixa-d’água', 150, 380, 'units'],
    ['Troca de fechadura', 90, 260, 'units'],
  ],
  [
    ['Consultoria contábil (hora)', 120, 350, 'measured'],
    ['Criação de logotipo', 400, 2500, 'units'],
    ['Desenvolvimento de site institucional', 1500, 8000, 'units'],
    ['Formatação de computador', 90, 200, 'units'],
    ['Gestão de redes sociais (mês)', 600, 2500, 'units'],
    ['Cartões de visita (milheiro)', 90, 220, 'units'],
    ['Banner em lona (m²)', 45, 110, 'measured'],
    ['Abertura de empresa', 800, 2500, 'units'],
    ['Declaração de imposto de renda', 150, 600, 'units'],
    ['Corte e escova', 60, 180, 'units'],
    ['Manicure e pedicure', 45, 90, 'units'],
    ['Design de sobrancelhas', 35, 80, 'units'],
  ],
];
const ALL_ITEMS = ITEMS_BY_TRADE.flat();
const NOTES = [
  null,
  null,
  'Validade: 15 dias. Pagamento: 50% na aprovação e 50% na entrega.',
  'Pagamento à vista com 5% de desconto ou em até 3x no cartão.',
  'Prazo de execução: 10 dias úteis após a aprovação. Material incluso.',
  'Não inclui material. Garantia de 90 dias sobre a mão de obra.',
  'Entrega em até 48 horas. Frete grátis para o Centro.',
  'Orçamento sujeito a visita técnica. Pagamento via PIX ou boleto.',
];

const pad = (value, width) => String(value).padStart(width, '0');
const cents = (value) => Math.round(value * 100) / 100;

// A line's total in whole cents as the app and the database work it out: quantity × unit price rounded
// once, half away from zero. The fixture's quantities are halves and its prices whole cents, so twice the
// line is a whole number of cents and the arithmetic below is exact.
const lineCents = ({ quantidade, valorUnitario }) => Math.ceil((Math.round(quantidade * 2) * Math.round(valorUnitario * 100)) / 2);

// Tax numbers with valid check digits, formatted as Brazilians type them.
function checkDigit(digits, weights) {
  const sum = digits.reduce((total, digit, i) => total + digit * weights[i], 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}
function cpf(random) {
  const digits = Array.from({ length: 9 }, () => random.int(0, 9));
  digits.push(checkDigit(digits, [10, 9, 8, 7, 6, 5, 4, 3, 2]));
  digits.push(checkDigit(digits, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]));
  const d = digits.join('');
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
}
function cnpj(random) {
  const digits = [...Array.from({ length: 8 }, () => random.int(0, 9)), 0, 0, 0, 1];
  digits.push(checkDigit(digits, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]));
  digits.push(checkDigit(digits, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]));
  const d = digits.join('');
  return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}-${d.slice(12)}`;
}

function contact(random) {
  const place = random.pick(PLACES);
  return {
    address: `${random.pick(STREETS)}, ${random.int(1, 3200)} - ${random.pick(DISTRICTS)}, ${place.city} - ${place.uf}`,
    phone: `(${place.ddd}) 9${random.int(1000, 9999)}-${pad(random.int(0, 9999), 4)}`,
  };
}

// Names come from the index in mixed radix, so they stay distinct however many are asked for.
function businessName(i, kinds = TRADES) {
  const base = `${kinds[i % kinds.length]} ${OWNERS[Math.floor(i / kinds.length) % OWNERS.length]}`;
  const round = Math.floor(i / (kinds.length * OWNERS.length));
  if (round === 0) return base;
  const lap = Math.floor((round - 1) / PLACES.length);
  return `${base} ${PLACES[(round - 1) % PLACES.length].city}${lap > 0 ? ` ${lap + 1}` : ''}`;
}
function personName(i) {
  const first = FIRST_NAMES[i % FIRST_NAMES.length];
  const rest = Math.floor(i / FIRST_NAMES.length);
  const last = SURNAMES[rest % SURNAMES.length];
  const round = Math.floor(rest / SURNAMES.length);
  if (round === 0) return `${first} ${last}`;
  const lap = Math.floor((round - 1) / SURNAMES.length);
  return `${first} ${SURNAMES[(round - 1) % SURNAMES.length]} ${last}${lap > 0 ? ` ${lap + 1}` : ''}`;
}
// One client in five is a company; the others are people.
const clientName = (i) => (i % 5 === 4 ? businessName(Math.floor(i / 5), COMPANY_KINDS) : personName(i - Math.floor(i / 5)));

const makeItem = (random, [descricao, low, high, kind]) => ({
  descricao,
  quantidade: kind === 'measured' ? random.int(2, 160) / 2 : random.int(1, 12),
  valorUnitario: cents(low + random.next() * (high - low)),
});

/** `count` items of one trade, none twice while the trade (and then the whole list) has more to give. */
function makeItems(random, count) {
  const trade = random.pick(ITEMS_BY_TRADE);
  const pool = [...trade];
  const items = [];
  for (let i = 0; i < count; i += 1) {
    if (pool.length === 0) pool.push(...(items.length < ALL_ITEMS.length ? ALL_ITEMS.filter((it) => !trade.includes(it)) : ALL_ITEMS));
    items.push(makeItem(random, pool.splice(Math.floor(random.next() * pool.length), 1)[0]));
  }
  return items;
}

const saoPauloYear = (ms) => new Date(ms + SAO_PAULO_OFFSET_MS).getUTCFullYear();

/**
 * The rows of one account's fixture, in list order: issuers and clients by `created_at` ascending (one
 * minute apart, before the first quote), quotes by date, spread over the two years up to `now`, numbered
 * "<year>-0001" on in each year of the São Paulo calendar. Every quote names an issuer and a client when
 * there are any.
 * @param {{ userId: string, size?: SizeAsked, seed?: string, now?: number }} options
 */
export function makeFixture({ userId, size = 'scale', seed = 'kestra-varo', now = Date.now() }) {
  if (!userId) throw new Error("makeFixture needs the account's user id");
  const counts = resolveSize(size);
  const random = randomSource(`${seed}:${JSON.stringify(counts)}`);
  const id = (kind, i) => stableId(seed, userId, kind, i);
  const start = now - SPREAD_MS;
  const registryStart = start - (counts.issuers + counts.clients + 1) * 60_000;
  const at = (minute) => new Date(registryStart + minute * 60_000).toISOString();

  const issuers = Array.from({ length: counts.issuers }, (_, i) => ({
    id: id('issuer', i),
    user_id: userId,
    name: businessName(i),
    cnpj_cpf: i % 7 === 6 ? cpf(random) : cnpj(random),
    ...contact(random),
    logo: null,
    created_at: at(i),
  }));
  const clients = Array.from({ length: counts.clients }, (_, i) => ({
    id: id('client', i),
    user_id: userId,
    name: clientName(i),
    cnpj_cpf: i % 9 === 8 ? '' : i % 5 === 4 ? cnpj(random) : cpf(random),
    ...contact(random),
    created_at: at(counts.issuers + i),
  }));

  const times = Array.from({ length: counts.quotes }, () => start + Math.floor(random.next() * SPREAD_MS)).sort((a, b) => a - b);
  const perYear = new Map();
  const quotes = times.map((created, i) => {
    const year = saoPauloYear(created);
    const n = (perYear.get(year) ?? 0) + 1;
    perYear.set(year, n);
    const items = makeItems(random, counts.items);
    const subtotal = items.reduce((sum, item) => sum + lineCents(item), 0) / 100;
    const updated = Math.min(now, created + Math.floor(random.next() * 5 * DAY_MS));
    return {
      id: id('quote', i),
      user_id: userId,
      issuer_id: issuers.length ? issuers[random.int(0, issuers.length - 1)].id : null,
      client_id: clients.length ? clients[random.int(0, clients.length - 1)].id : null,
      numero: `${year}-${pad(n, 4)}`,
      items,
      subtotal,
      total: subtotal,
      notes: random.pick(NOTES),
      created_at: new Date(created).toISOString(),
      updated_at: new Date(updated).toISOString(),
    };
  });
  return { counts, issuers, clients, quotes };
}

/**
 * Splits rows into consecutive batches of at most `maxRows` rows and `maxBytes` of JSON each.
 * @template T
 * @param {T[]} rows
 * @param {{ maxBytes?: number, maxRows?: number }} [limits]
 * @returns {T[][]}
 */
export function batches(rows, { maxBytes = BATCH_BYTES, maxRows = BATCH_ROWS } = {}) {
  const out = [];
  let current = [];
  let bytes = 2;
  for (const row of rows) {
    const size = Buffer.byteLength(JSON.stringify(row)) + 1;
    if (size + 2 > maxBytes) throw new Error(`one row of ${size} bytes is larger than a batch of ${maxBytes}`);
    if (current.length > 0 && (current.length >= maxRows || bytes + size > maxBytes)) {
      out.push(current);
      current = [];
      bytes = 2;
    }
    current.push(row);
    bytes += size;
  }
  if (current.length > 0) out.push(current);
  return out;
}

/**
 * Upserts the fixture's rows through `client`, signed in as their owner: issuers, then clients, then
 * quotes, `concurrency` requests at a time. `onProgress({ table, written, total })` follows each batch.
 * @param {import('@supabase/supabase-js').SupabaseClient} client
 * @param {ReturnType<typeof makeFixture>} fixture
 * @param {{ concurrency?: number, onProgress?: OnProgress, maxBytes?: number, maxRows?: number }} [options]
 */
export async function writeFixture(client, fixture, { concurrency = 3, onProgress, ...limits } = {}) {
  for (const table of ['issuers', 'clients', 'quotes']) {
    const queue = batches(fixture[table], limits);
    const total = fixture[table].length;
    let written = 0;
    const worker = async () => {
      for (let batch = queue.shift(); batch; batch = queue.shift()) {
        const { error } = await client.from(table).upsert(batch);
        if (error) throw new Error(`writing ${batch.length} rows to ${table} failed: ${error.message}`);
        written += batch.length;
        onProgress?.({ table, written, total });
      }
    };
    await Promise.all(Array.from({ length: Math.min(concurrency, queue.length) }, worker));
  }
}

/** How many rows of each table the signed-in user sees, counted by the backend. */
export async function countRows(client) {
  const counts = {};
  for (const table of ['issuers', 'clients', 'quotes']) {
    const { count, error } = await client.from(table).select('id', { count: 'exact', head: true });
    if (error) throw new Error(`counting ${table} failed: ${error.message}`);
    counts[table] = count;
  }
  return counts;
}

/** A supabase-js client for a script: no stored session, Node's WebSocket stand-in for realtime. */
export function scriptClient(url, anonKey) {
  return createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket },
  });
}

/** Signs the account up (user name from the e-mail unless given), or in when it exists already. */
async function signUpOrIn(client, { url, email, password, username }) {
  const name = username ?? email.split('@')[0];
  const created = await client.auth.signUp({ email, password, options: { data: { username: name, full_name: name } } });
  if (!created.error && created.data.session) return { userId: created.data.user.id, fresh: true };
  if (created.error && created.error.code !== 'user_already_exists') throw new Error(`sign-up of ${email} at ${url} failed: ${created.error.message}`);
  const signedIn = await client.auth.signInWithPassword({ email, password });
  if (signedIn.error) {
    const hint = created.error ? '' : ' (the backend may want the sign-up confirmed through its e-mail first)';
    throw new Error(`sign-in of ${email} failed: ${signedIn.error.message}${hint}`);
  }
  return { userId: signedIn.data.user.id, fresh: false };
}

/**
 * Signs up (or in) `email` on the backend at `url` and fills the account with the fixture of `size`.
 * Answers what a bench needs to find its rows on screen, and the counts the backend reports afterwards.
 * A fresh account must then hold exactly the fixture; one that existed, at least as much.
 * @param {{ url: string, anonKey: string, email: string, password: string, username?: string, size?: SizeAsked,
 *   seed?: string, now?: number, concurrency?: number, onProgress?: OnProgress }} options
 */
export async function seedScale({ url, anonKey, email, password, username, size = 'scale', seed, now, concurrency, onProgress }) {
  const started = Date.now();
  const client = scriptClient(url, anonKey);
  try {
    const { userId, fresh } = await signUpOrIn(client, { url, email, password, username });
    const fixture = makeFixture({ userId, size, seed, now });
    await writeFixture(client, fixture, { concurrency, onProgress });
    const counts = await countRows(client);
    for (const [table, expected] of [
      ['issuers', fixture.issuers.length],
      ['clients', fixture.clients.length],
      ['quotes', fixture.quotes.length],
    ]) {
      if (fresh ? counts[table] !== expected : counts[table] < expected) {
        throw new Error(`after seeding, the backend counts ${counts[table]} ${table} where ${expected} were written`);
      }
    }
    const byNumber = [...fixture.quotes].sort((a, b) => (a.numero < b.numero ? 1 : a.numero > b.numero ? -1 : 0));
    return {
      userId,
      email,
      fresh,
      counts,
      fixture: fixture.counts,
      // The first card of the list (ordered by number, descending) and the last row of each registry list.
      firstQuoteNumber: byNumber[0]?.numero ?? null,
      lastIssuerName: fixture.issuers.at(-1)?.name ?? null,
      lastClientName: fixture.clients.at(-1)?.name ?? null,
      ms: Date.now() - started,
    };
  } finally {
    await client.auth.signOut().catch(() => {});
  }
}
