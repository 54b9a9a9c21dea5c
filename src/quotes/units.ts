/** The units an item's "Unidade" suggests; the field stays free text. */
export const UNIT_SUGGESTIONS = ['un', 'h', 'm²', 'm', 'kg', 'l', 'diária', 'serviço'] as const;
