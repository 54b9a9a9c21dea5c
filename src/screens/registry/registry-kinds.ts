import { clients } from '@/data/clients';
import { issuers } from '@/data/issuers';
import { EMPTY_CLIENT, EMPTY_ISSUER, type Client, type Issuer } from '@/quotes/records';

export type RegistryKind = 'emissores' | 'clientes';

export interface RecordOf {
  emissores: Issuer;
  clientes: Client;
}

export type RegistryRecord = Issuer | Client;

/** The fields both kinds have. */
export type RegistryField = 'name' | 'cnpjCpf' | 'phone' | 'address';
/** The fields of one kind only: the issuer's PIX, the client's e-mail. */
export type ExtraField = 'pixKey' | 'pixReceiverName' | 'pixCity' | 'email';
export type FormField = RegistryField | ExtraField;

/** Everything in which the issuer and client sides of the screen differ. */
export interface KindSpec<R extends RegistryRecord> {
  tabLabel: (count: number | string) => string;
  heroTitle: string;
  heroSubtitle: string;
  heroCountLabel: string;
  addTitle: string;
  editTitle: string;
  nameLabel: string;
  namePlaceholder: string;
  hasLogo: boolean;
  /** "Validade padrão (dias)": the days a new quote of this record is valid. */
  hasValidityDays: boolean;
  /** Its own fields, after the four both kinds have. */
  extraFields: readonly ExtraField[];
  newDraft: () => R;
  addButton: string;
  savedToast: string;
  listTitle: string;
  emptyIcon: string;
  emptyMessage: string;
  deleteTitle: string;
  deletedToast: string;
  /** The table its count is read from. */
  table: 'issuers' | 'clients';
  /** Fixed height of a list row, so the list lays out only the rows in view. */
  rowHeight: number;
}

/** The query layer's records of each kind. */
export const registryRecords = { emissores: issuers, clientes: clients } as const;

export const registryKinds: { [K in RegistryKind]: KindSpec<RecordOf[K]> } = {
  emissores: {
    tabLabel: (count) => `🏢 Emissores (${count})`,
    heroTitle: '🏢 Cadastro de Emissor',
    heroSubtitle: 'Gerencie seus emissores cadastrados',
    heroCountLabel: 'Emissores',
    addTitle: '➕ Adicionar Emissor',
    editTitle: '✏️ Editar Emissor',
    nameLabel: 'Nome / Razão Social *',
    namePlaceholder: 'Nome ou Razão Social',
    hasLogo: true,
    hasValidityDays: true,
    extraFields: ['pixKey', 'pixReceiverName', 'pixCity'],
    newDraft: EMPTY_ISSUER,
    addButton: 'Adicionar Emissor',
    savedToast: 'Emissor salvo!',
    listTitle: '📋 Emissores Cadastrados',
    emptyIcon: '🏢',
    emptyMessage: 'Nenhum emissor cadastrado ainda',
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
    nameLabel: 'Nome / Empresa *',
    namePlaceholder: 'Nome ou Empresa',
    hasLogo: false,
    hasValidityDays: false,
    extraFields: ['email'],
    newDraft: EMPTY_CLIENT,
    addButton: 'Adicionar Cliente',
    savedToast: 'Cliente salvo!',
    listTitle: '👥 Clientes Cadastrados',
    emptyIcon: '👤',
    emptyMessage: 'Nenhum cliente cadastrado ainda',
    deleteTitle: 'Excluir Cliente',
    deletedToast: 'Cliente excluído',
    table: 'clients',
    rowHeight: 124,
  },
};

export const registryTabs: readonly RegistryKind[] = ['emissores', 'clientes'];

/** Texts shared by both sides. */
export const registryTexts = {
  title: 'Cadastros',
  greeting: (name: string) => `Olá, ${name}`,
  signOut: 'Sair',
  signOutTitle: 'Sair',
  signOutMessage: 'Deseja sair?',
  cancel: 'Cancelar',
  saveChanges: 'Salvar Alterações',
  nameRequired: 'Nome é obrigatório',
  saveFailed: 'Erro ao salvar',
  deleteFailed: 'Erro ao excluir',
  deleteMessage: (name: string) => `Excluir "${name}"?`,
  deleteConfirm: 'Excluir',
  edit: '✏️ Editar',
  delete: '🗑️ Excluir',
  taxId: (value: string) => `CNPJ/CPF: ${value}`,
  pixTitle: 'PIX',
  pixHint: 'Com uma chave PIX, o orçamento mostra o QR code para pagar o total.',
  pixNoCity: 'Informe a cidade: o código PIX precisa dela.',
  phone: (value: string) => `Tel: ${value}`,
  validityDaysLabel: 'Validade padrão (dias)',
  validityDaysPlaceholder: '15',
  logoLabel: '🖼️ Logotipo do Emissor',
  logoHint: 'Imagem até 4mb (PNG, JPG)',
  pickLogo: '📁 Escolher arquivo',
  removeLogo: '✕ Remover',
  noLogo: 'Nenhum arquivo escolhido',
  logoAdded: 'Logo adicionado!',
  logoFailed: 'Falha ao enviar o logo.',
  permissionTitle: 'Permissão necessária',
  permissionMessage: 'Permita acesso à galeria nas configurações.',
} as const;

/** The four fields, in their order; the first one's texts depend on the kind. */
export const registryFields: readonly {
  field: RegistryField;
  label?: string;
  placeholder?: string;
}[] = [
  { field: 'name' },
  { field: 'cnpjCpf', label: 'CPF / CNPJ', placeholder: 'CPF ou CNPJ' },
  { field: 'phone', label: 'Telefone', placeholder: '(00) 00000-0000' },
  { field: 'address', label: 'Endereço completo', placeholder: 'Rua, número, cidade - UF' },
];

/** Label and placeholder of each field of one kind only. */
export const extraFieldTexts: Record<ExtraField, { label: string; placeholder: string }> = {
  pixKey: { label: 'Chave PIX', placeholder: 'CPF, CNPJ, e-mail, +55 celular ou chave aleatória' },
  pixReceiverName: { label: 'Nome do recebedor', placeholder: 'O nome do emissor' },
  pixCity: { label: 'Cidade', placeholder: 'Cidade do recebedor' },
  email: { label: 'E-mail', placeholder: 'cliente@exemplo.com' },
};

/** A field's value in a draft of either kind; "" where the kind has no such field or an old draft lacks it. */
export const fieldValue = (record: RegistryRecord | null, field: FormField): string =>
  ((record as Partial<Record<FormField, string>> | null)?.[field] ?? '') as string;
