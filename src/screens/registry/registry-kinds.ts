import { type CatalogItem, catalogPriceText, DUPLICATE_DESCRIPTION_TEXT, EMPTY_CATALOG_ITEM } from '@/catalog/catalog-item';
import { catalog } from '@/data/catalog';
import { clients } from '@/data/clients';
import type { CountedTable } from '@/data/counts';
import { issuers } from '@/data/issuers';
import { cityFromAddress } from '@/pix/pix-charge';
import { isUnusablePixKey, pixKeyHint, pixKeyProblem, pixKeySuggestion, pixKeyTexts, readPixKey } from '@/pix/pix-key';
import { emailHint } from '@/quotes/email';
import { phoneHint, showPhone } from '@/quotes/phone';
import { type Client, EMPTY_CLIENT, EMPTY_ISSUER, type Issuer } from '@/quotes/records';
import { showTaxId, taxIdHint, taxIdTypingHint } from '@/quotes/tax-id';
import { readValidityDays } from '@/quotes/validity-days';

export type RegistryKind = 'emissores' | 'clientes' | 'catalogo';

export interface RecordOf {
  emissores: Issuer;
  clientes: Client;
  catalogo: CatalogItem;
}

export type RegistryRecord = RecordOf[RegistryKind];

/**
 * How a form field is typed: free text, a phone number, a text of two lines, an e-mail address, a key
 * typed as it is (no capitals, no correction), reais, a unit, whole days (none when left empty), or a
 * box ticked or not.
 */
export type FieldInput = 'text' | 'phone' | 'lines' | 'email' | 'key' | 'amount' | 'unit' | 'days' | 'toggle';

/** One field of a kind's form, in its order. */
export interface FieldSpec<R extends RegistryRecord> {
  field: keyof R & string;
  label: string;
  placeholder: string;
  input: FieldInput;
  /** What looks wrong with the field's text; never blocks saving. */
  hint?: (draft: R | null) => string | null;
  /** The hint shown while the field is typed in, where waiting until it is left would let a wrong text pass unseen. */
  typingHint?: (draft: R | null) => string | null;
  /** Why the draft cannot be saved as the field holds it. */
  problem?: (draft: R | null) => string | null;
  /** The placeholder shown for this draft, when it depends on the draft (a default taken from another field). */
  placeholderFor?: (draft: R | null) => string | null;
  /** A heading the form shows above this field. */
  section?: { title: string; hint: string };
  /** Another way to write the field's text that fits, offered as a button that writes it. */
  suggestion?: (draft: R | null) => { text: string; offer: string } | null;
}

/** A field name of any kind, and the value it holds. */
export type RegistryField = { [K in RegistryKind]: FieldSpec<RecordOf[K]>['field'] }[RegistryKind];
export type FieldValue = string | number | boolean | null;

/** Everything in which the sides of the screen differ. */
export interface KindSpec<R extends RegistryRecord> {
  tabLabel: (count: number | string) => string;
  heroTitle: string;
  heroSubtitle: string;
  heroCountLabel: string;
  addTitle: string;
  editTitle: string;
  /** The form's fields; the first one is required, and names the record in its row and its dialogs. */
  fields: readonly FieldSpec<R>[];
  /** Fields after the logo block (for a kind without one, after the others). */
  extraFields: readonly FieldSpec<R>[];
  requiredMessage: string;
  /** The row's lines under the record's name. */
  detailsOf(record: R): string[];
  /** Shown by a save the backend refuses because the record repeats another. */
  duplicateMessage?: string;
  searchPlaceholder: string;
  hasLogo: boolean;
  newDraft: () => R;
  addButton: string;
  savedToast: string;
  listTitle: string;
  emptyIcon: string;
  emptyMessage: string;
  /** What one record is called in spoken names: "Editar emissor Oficina Azul". */
  recordNoun: string;
  deleteTitle: string;
  deletedToast: string;
  /** The table its count is read from. */
  table: CountedTable;
  /** Fixed height of a list row, so the list lays out only the rows in view. */
  rowHeight: number;
}

/** The query layer's records of each kind. */
export const registryRecords = { emissores: issuers, clientes: clients, catalogo: catalog } as const;

/** Texts shared by all sides. */
export const registryTexts = {
  title: 'Cadastros',
  greeting: (name: string) => `Olá, ${name}`,
  signOut: 'Sair',
  signOutMessage: 'Deseja sair?',
  cancel: 'Cancelar',
  saveChanges: 'Salvar Alterações',
  saveFailed: 'Erro ao salvar',
  deleteFailed: 'Erro ao excluir',
  deleteMessage: (name: string) => `Excluir "${name}"?`,
  // The server keeps a deleted issuer's or client's data on every quote that went out naming it.
  usedBy: (noun: string, count: number) =>
    `Este ${noun} aparece em ${count} ${count === 1 ? 'orçamento' : 'orçamentos'}. ` +
    `Os orçamentos já enviados mantêm os dados; os rascunhos ficarão sem ${noun}.`,
  deleteConfirm: 'Excluir',
  edit: '✏️ Editar',
  delete: '🗑️ Excluir',
  editingMark: 'Em edição',
  editName: (noun: string, name: string) => `Editar ${noun} ${name}`,
  deleteName: (noun: string, name: string) => `Excluir ${noun} ${name}`,
  taxId: (value: string) => `CNPJ/CPF: ${value}`,
  phone: (value: string) => `Tel: ${value}`,
  price: catalogPriceText,
  pixTitle: 'PIX',
  pixHint: 'Com uma chave PIX, o orçamento mostra o QR code para pagar o total.',
  pixNoCity: 'Informe a cidade: o código PIX precisa dela.',
  pixKeyUnusable: `⚠️ ${pixKeyTexts.refused}: os orçamentos saem sem PIX`,
  logoLabel: '🖼️ Logotipo do Emissor',
  logoHint: 'Imagem até 4mb (PNG, JPG)',
  pickLogo: '📁 Escolher arquivo',
  removeLogo: '✕ Remover',
  pickLogoName: 'Escolher arquivo do logo',
  removeLogoName: 'Remover logo',
  noLogo: 'Nenhum arquivo escolhido',
  logoAdded: 'Logo adicionado!',
  logoFailed: 'Falha ao enviar o logo.',
  validityDaysLabel: 'Validade padrão (dias)',
  validityDaysPlaceholder: '15',
  /** A sub-tab offers its search once it holds more entries than this. */
  searchFrom: 10,
  noneFound: (search: string) => `Nada encontrado para "${search}"`,
} as const;

/** A text field's value in a draft; "" where there is no draft or an old draft lacks the field. */
export const textOf = (record: RegistryRecord | null, field: string): string => {
  const value = (record as unknown as Record<string, unknown> | null)?.[field];
  return typeof value === 'string' ? value : '';
};

/** A box's value in a draft; on where an old draft lacks the field (every such setting starts on). */
export const flagOf = (record: RegistryRecord | null, field: string): boolean => {
  const value = (record as unknown as Record<string, unknown> | null)?.[field];
  return typeof value === 'boolean' ? value : true;
};

/** A number field's value in a draft; null where there is none. */
export const numberOf = (record: RegistryRecord | null, field: string): number | null => {
  const value = (record as unknown as Record<string, unknown> | null)?.[field];
  return typeof value === 'number' ? value : null;
};

// Issuers and clients share their four fields; the first one's texts depend on the kind.
const partyFields = <R extends Issuer | Client>(nameLabel: string, namePlaceholder: string): readonly FieldSpec<R>[] => [
  { field: 'name', label: nameLabel, placeholder: namePlaceholder, input: 'text' },
  {
    field: 'cnpjCpf',
    label: 'CPF / CNPJ',
    placeholder: 'CPF ou CNPJ',
    input: 'text',
    hint: (d) => taxIdHint(textOf(d, 'cnpjCpf')),
    typingHint: (d) => taxIdTypingHint(textOf(d, 'cnpjCpf')),
  },
  { field: 'phone', label: 'Telefone', placeholder: '(00) 00000-0000', input: 'phone', hint: (d) => phoneHint(textOf(d, 'phone')) },
  { field: 'address', label: 'Endereço completo', placeholder: 'Rua, número, cidade - UF', input: 'lines' },
];

const daysOf = (record: Issuer | null) => (record ? (record.defaultValidityDays ?? null) : null);

// "Validade padrão (dias)": the days a new quote of the issuer is valid; empty means the default.
const validityDaysField: FieldSpec<Issuer> = {
  field: 'defaultValidityDays',
  label: registryTexts.validityDaysLabel,
  placeholder: registryTexts.validityDaysPlaceholder,
  input: 'days',
  problem: (d) => readValidityDays(String(daysOf(d) ?? '')).error ?? null,
};

// "Pedir assinatura na aprovação": the client's page asks for a drawn signature to approve.
const signatureField: FieldSpec<Issuer> = {
  field: 'signatureRequired',
  label: 'Pedir assinatura na aprovação',
  placeholder: '',
  input: 'toggle',
};

// The PIX defaults show as placeholders: the issuer's name, and the city written in the address.
const pixFields: readonly FieldSpec<Issuer>[] = [
  {
    field: 'pixKey',
    label: 'Chave PIX',
    placeholder: 'CPF, CNPJ, e-mail, +55 celular ou chave aleatória',
    input: 'key',
    hint: (d) => pixKeyHint(textOf(d, 'pixKey')),
    problem: (d) => pixKeyProblem(textOf(d, 'pixKey')),
    suggestion: (d) => pixKeySuggestion(textOf(d, 'pixKey')),
    section: { title: registryTexts.pixTitle, hint: registryTexts.pixHint },
  },
  {
    field: 'pixReceiverName',
    label: 'Nome do recebedor',
    placeholder: 'O nome do emissor',
    input: 'text',
    placeholderFor: (d) => textOf(d, 'name').trim() || null,
  },
  {
    field: 'pixCity',
    label: 'Cidade',
    placeholder: 'Cidade do recebedor',
    input: 'text',
    placeholderFor: (d) => cityFromAddress(textOf(d, 'address')) || null,
    hint: (d) => (readPixKey(textOf(d, 'pixKey')) && !textOf(d, 'pixCity').trim() && !cityFromAddress(textOf(d, 'address')) ? registryTexts.pixNoCity : null),
  },
];

const partyDetails = (record: Issuer | Client) =>
  [record.cnpjCpf && registryTexts.taxId(showTaxId(record.cnpjCpf)), record.phone && registryTexts.phone(showPhone(record.phone)), record.address].filter(
    (line): line is string => !!line,
  );

export const registryKinds: { [K in RegistryKind]: KindSpec<RecordOf[K]> } = {
  emissores: {
    tabLabel: (count) => `🏢 Emissores (${count})`,
    heroTitle: '🏢 Cadastro de Emissor',
    heroSubtitle: 'Gerencie seus emissores cadastrados',
    heroCountLabel: 'Emissores',
    addTitle: '➕ Adicionar Emissor',
    editTitle: '✏️ Editar Emissor',
    fields: [...partyFields<Issuer>('Nome / Razão Social *', 'Nome ou Razão Social'), validityDaysField, signatureField],
    extraFields: pixFields,
    requiredMessage: 'Nome é obrigatório',
    // A key saved before keys were checked drops PIX from the issuer's quotes: the row says so.
    detailsOf: (issuer) => [...partyDetails(issuer), ...(isUnusablePixKey(issuer.pixKey) ? [registryTexts.pixKeyUnusable] : [])],
    searchPlaceholder: 'Buscar emissor por nome ou CPF/CNPJ',
    hasLogo: true,
    newDraft: EMPTY_ISSUER,
    addButton: 'Adicionar Emissor',
    savedToast: 'Emissor salvo!',
    listTitle: '📋 Emissores Cadastrados',
    emptyIcon: '🏢',
    emptyMessage: 'Nenhum emissor cadastrado ainda',
    recordNoun: 'emissor',
    deleteTitle: 'Excluir Emissor',
    deletedToast: 'Emissor excluído',
    table: 'issuers',
    rowHeight: 168,
  },
  clientes: {
    tabLabel: (count) => `👤 Clientes (${count})`,
    heroTitle: '👤 Cadastro de Cliente',
    heroSubtitle: 'Gerencie seus clientes cadastrados',
    heroCountLabel: 'Clientes',
    addTitle: '➕ Adicionar Cliente',
    editTitle: '✏️ Editar Cliente',
    fields: partyFields<Client>('Nome / Empresa *', 'Nome ou Empresa'),
    extraFields: [{ field: 'email', label: 'E-mail', placeholder: 'cliente@exemplo.com', input: 'email', hint: (d) => emailHint(textOf(d, 'email')) }],
    requiredMessage: 'Nome é obrigatório',
    detailsOf: partyDetails,
    searchPlaceholder: 'Buscar cliente por nome, CPF/CNPJ, telefone ou e-mail',
    hasLogo: false,
    newDraft: EMPTY_CLIENT,
    addButton: 'Adicionar Cliente',
    savedToast: 'Cliente salvo!',
    listTitle: '👥 Clientes Cadastrados',
    emptyIcon: '👤',
    emptyMessage: 'Nenhum cliente cadastrado ainda',
    recordNoun: 'cliente',
    deleteTitle: 'Excluir Cliente',
    deletedToast: 'Cliente excluído',
    table: 'clients',
    rowHeight: 124,
  },
  catalogo: {
    tabLabel: (count) => `📦 Catálogo (${count})`,
    heroTitle: '📦 Catálogo de Itens',
    heroSubtitle: 'Gerencie seus produtos e serviços',
    heroCountLabel: 'Itens',
    addTitle: '➕ Adicionar Item',
    editTitle: '✏️ Editar Item',
    fields: [
      { field: 'descricao', label: 'Descrição', placeholder: 'Descrição do produto/serviço', input: 'text' },
      { field: 'unidade', label: 'Unidade', placeholder: 'un, h, m², kg…', input: 'unit' },
      { field: 'valorUnitario', label: 'Preço (R$)', placeholder: '0,00', input: 'amount' },
      { field: 'observacao', label: 'Observação', placeholder: 'Opcional', input: 'lines' },
    ],
    extraFields: [],
    requiredMessage: 'Descrição é obrigatória',
    detailsOf: (item) => [registryTexts.price(item.valorUnitario, item.unidade), item.observacao].filter((line) => !!line),
    duplicateMessage: DUPLICATE_DESCRIPTION_TEXT,
    searchPlaceholder: 'Buscar item pela descrição',
    hasLogo: false,
    newDraft: EMPTY_CATALOG_ITEM,
    addButton: 'Adicionar Item',
    savedToast: 'Item salvo!',
    listTitle: '📦 Itens Cadastrados',
    emptyIcon: '📦',
    emptyMessage: 'Nenhum item cadastrado ainda',
    recordNoun: 'item',
    deleteTitle: 'Excluir Item',
    deletedToast: 'Item excluído',
    table: 'catalog_items',
    rowHeight: 104,
  },
};

export const registryTabs: readonly RegistryKind[] = ['emissores', 'clientes', 'catalogo'];

/** Every field of a kind's form, in order. */
export const allFieldsOf = <K extends RegistryKind>(kind: K) =>
  [...registryKinds[kind].fields, ...registryKinds[kind].extraFields] as readonly FieldSpec<RecordOf[K]>[];

/** The text that names a record: its first field. */
export const titleOf = <K extends RegistryKind>(kind: K, record: RecordOf[K]) => String(record[registryKinds[kind].fields[0].field as keyof RecordOf[K]]);
