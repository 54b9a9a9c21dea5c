// The words every form of a quote shows: its page, its printable HTML and its Word file.
export const documentTexts = {
  heading: (numero: string) => `Orçamento #${numero}`,
  title: (numero: string, issuerName: string) =>
    issuerName ? `Orçamento #${numero} — ${issuerName}` : `Orçamento #${numero}`,
  date: 'Data',
  validUntil: (day: string) => `Válido até ${day}`,
  approvedBy: (name: string, at: string) => `Aprovado por ${name} em ${at}`,
  declinedAt: (at: string) => `Recusado em ${at}`,
  issuer: 'Emissor',
  client: 'Cliente',
  cnpjCpf: (value: string) => `CNPJ/CPF: ${value}`,
  address: (value: string) => `Endereço: ${value}`,
  phone: (value: string) => `Telefone: ${value}`,
  missing: '-',
  items: 'Itens do Orçamento',
  columns: { descricao: 'DESCRIÇÃO', quantidade: 'QTD', unitario: 'UNIT.', total: 'TOTAL' },
  total: 'Total',
  notes: 'Observações',
  reais: (amount: string) => `R$ ${amount}`,
} as const;
