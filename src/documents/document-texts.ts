// The words every form of a quote shows: its page, its printable HTML and its Word file.
import { NBSP } from '@/quotes/format';
import { isolate } from '@/quotes/typed-text';

export const documentTexts = {
  heading: (numero: string) => `Orçamento #${numero}`,
  title: (numero: string, issuerName: string) => (issuerName ? `Orçamento #${numero} — ${issuerName}` : `Orçamento #${numero}`),
  date: 'Data',
  validUntil: (day: string) => `Válido até ${day}`,
  approvedBy: (name: string, at: string) => `Aprovado por ${isolate(name)} em ${at}`,
  declinedAt: (at: string) => `Recusado em ${at}`,
  issuer: 'Emissor',
  client: 'Cliente',
  cnpjCpf: (value: string) => `CNPJ/CPF: ${value}`,
  address: (value: string) => `Endereço: ${value}`,
  phone: (value: string) => `Telefone: ${value}`,
  email: (value: string) => `E-mail: ${value}`,
  missing: '-',
  items: 'Itens do Orçamento',
  columns: { descricao: 'DESCRIÇÃO', quantidade: 'QTD', unitario: 'UNIT.', total: 'TOTAL' },
  subtotal: 'Subtotal',
  discount: 'Desconto',
  discountPercent: (percent: string) => `Desconto (${percent}%)`,
  freight: 'Frete',
  total: 'Total',
  notes: 'Observações',
  paymentTerms: 'Condições de pagamento',
  deliveryTerms: 'Prazo de entrega / execução',
  pix: 'Pague com PIX',
  pixCopyPaste: 'PIX copia e cola',
  pixQr: 'QR code do PIX',
  reais: (amount: string) => `R$${NBSP}${amount}`,
  minusReais: (amount: string) => `-${NBSP}R$${NBSP}${amount}`,
} as const;
