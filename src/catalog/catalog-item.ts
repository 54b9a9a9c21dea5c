import { money } from '@/quotes/format';
import { uid } from '@/quotes/uid';

/** A product or service of the user's catalogue, copied into a quote's item when chosen. */
export interface CatalogItem {
  id: string;
  descricao: string;
  unidade: string;
  valorUnitario: number;
  observacao: string;
  /** Present only on records read back from the backend: marks a saved record. */
  createdAt?: string;
}

/** The row of `catalog_items`. */
export interface CatalogItemRow {
  id: string;
  user_id?: string;
  descricao: string;
  unidade: string | null;
  valor_unitario: number | string | null;
  observacao: string | null;
  created_at?: string;
}

export const EMPTY_CATALOG_ITEM = (): CatalogItem => ({ id: uid(), descricao: '', unidade: '', valorUnitario: 0, observacao: '' });

export const toCatalogItem = (row: CatalogItemRow): CatalogItem => ({
  id: row.id,
  descricao: row.descricao,
  unidade: row.unidade ?? '',
  valorUnitario: row.valor_unitario == null ? 0 : Number(row.valor_unitario),
  observacao: row.observacao ?? '',
  createdAt: row.created_at,
});

// created_at is the backend's, as for issuers and clients.
export const catalogItemToRow = (item: CatalogItem, userId: string): CatalogItemRow => ({
  id: item.id,
  user_id: userId,
  descricao: item.descricao,
  unidade: item.unidade,
  valor_unitario: item.valorUnitario,
  observacao: item.observacao,
});

/** Told when a save is refused because the account has an entry of that description already. */
export const DUPLICATE_DESCRIPTION_TEXT = 'Já existe um item com esta descrição no catálogo.';

/** An entry's price as its row and the editor's offer show it: "R$ 35,00 / m²", or "R$ 3,00" with no unit. */
export const catalogPriceText = (amount: number, unit: string) => `R$ ${money(amount)}${unit ? ` / ${unit}` : ''}`;
