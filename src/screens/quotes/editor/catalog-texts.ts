import { catalogPriceText, DUPLICATE_DESCRIPTION_TEXT } from '@/catalog/catalog-item';

// Every text of the catalogue in the quote editor.
export const catalogTexts = {
  suggestions: 'Do catálogo',
  saveToCatalog: 'Salvar no catálogo',
  saveToCatalogOf: (k: number) => `Salvar no catálogo o item ${k}`,
  needDescription: 'Descreva o item antes de salvá-lo no catálogo.',
  saved: 'Item salvo no catálogo!',
  updateTitle: 'Atualizar catálogo?',
  updateMessage: (descricao: string) => `"${descricao}" já está no catálogo. Atualizar com a unidade e o preço deste item?`,
  cancel: 'Cancelar',
  update: 'Atualizar',
  updated: 'Catálogo atualizado!',
  duplicate: DUPLICATE_DESCRIPTION_TEXT,
  saveFailed: 'Erro ao salvar',
  price: catalogPriceText,
} as const;
