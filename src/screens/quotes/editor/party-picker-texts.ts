/*
 * Portuguese wording of the issuer and client picker, keyed by kind so one component serves both;
 * `satisfies` makes a kind left out a compile error.
 */
import type { PartyKind } from './use-party-choices';

export const partyPickerTexts = {
  search: { issuer: 'Buscar por nome ou CPF/CNPJ', client: 'Buscar por nome, CPF/CNPJ ou telefone' } satisfies Record<PartyKind, string>,
  add: { issuer: '+ Novo emissor', client: '+ Novo cliente' } satisfies Record<PartyKind, string>,
  addName: { issuer: 'Novo emissor', client: 'Novo cliente' } satisfies Record<PartyKind, string>,
  save: { issuer: 'Salvar e escolher emissor', client: 'Salvar e escolher cliente' } satisfies Record<PartyKind, string>,
  cancel: 'Cancelar',
  // Quotes the search back exactly as passed in.
  noneFound: (search: string) => `Nada encontrado para "${search}"`,
} as const;
