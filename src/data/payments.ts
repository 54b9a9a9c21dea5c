import { type QueryClient, queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';

import { supabase } from '@/backend/client';
import { byNewest, type NewPayment, type Payment, readMethod } from '@/payments/payment';

import { BackendError, dataOf } from './backend-answer';
import { quoteKeys } from './quote-keys';
import { requireUserId } from './signed-in-user';

// A quote's payments. The server decides what may be paid and keeps the quote's sum, its state and its
// history; a write here answers the row, and the quote's own reads are asked again for the sum.

export const paymentKeys = {
  all: ['payments'] as const,
  ofQuote: (quoteId: string) => ['payments', quoteId] as const,
};

export interface PaymentRow {
  id: string;
  quote_id: string;
  amount: number | string;
  paid_on: string;
  method: string;
  note: string | null;
  receipt_number: string;
  created_at: string;
}

export const toPayment = (row: PaymentRow): Payment => ({
  id: row.id,
  quoteId: row.quote_id,
  amount: Number(row.amount),
  paidOn: row.paid_on,
  method: readMethod(row.method),
  note: row.note ?? '',
  receiptNumber: row.receipt_number,
  createdAt: row.created_at,
});

async function readPayments(quoteId: string): Promise<Payment[]> {
  const rows = dataOf(
    await supabase.from('payments').select('*').eq('quote_id', quoteId).order('paid_on', { ascending: false }).order('created_at', { ascending: false }),
  ) as PaymentRow[];
  return rows.map(toPayment);
}

/** The quote's payments, newest first; the detail's read (`quote_detail`) fills this entry too. */
export const paymentsQuery = (quoteId: string) => queryOptions({ queryKey: paymentKeys.ofQuote(quoteId), queryFn: () => readPayments(quoteId) });

const readOne = async (id: string) => toPayment(dataOf(await supabase.from('payments').select('*').eq('id', id).single()) as PaymentRow);

/**
 * Records the payment under its own id, so that a retry of the same payment (a lost answer) finds the
 * row already there instead of making a second one.
 */
export async function recordPayment(payment: NewPayment): Promise<Payment> {
  const userId = await requireUserId();
  const answer = await supabase
    .from('payments')
    .insert({
      id: payment.id,
      user_id: userId,
      quote_id: payment.quoteId,
      amount: payment.amount,
      paid_on: payment.paidOn,
      method: payment.method,
      note: payment.note.trim() || null,
    })
    .select('*')
    .single();
  if (answer.error?.code === '23505') return readOne(payment.id);
  return toPayment(dataOf(answer) as PaymentRow);
}

export async function removePayment(payment: Payment): Promise<void> {
  dataOf(await supabase.from('payments').delete().eq('id', payment.id));
}

// What a payment changes besides the list: the quote's sum and state (its detail and card), its history
// and the home's figures.
function afterPaymentChange(queryClient: QueryClient, quoteId: string) {
  // The quote's own key takes in its detail, and so its history.
  for (const queryKey of [quoteKeys.one(quoteId), quoteKeys.pages(), quoteKeys.counts(), quoteKeys.summary()]) {
    void queryClient.invalidateQueries({ queryKey });
  }
}

export function useRecordPayment(quoteId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['payments', 'record'],
    mutationFn: recordPayment,
    onSuccess: (payment) => {
      queryClient.setQueryData<Payment[]>(paymentKeys.ofQuote(quoteId), (list) => [...(list ?? []).filter((p) => p.id !== payment.id), payment].sort(byNewest));
      afterPaymentChange(queryClient, quoteId);
    },
  });
}

export function useRemovePayment(quoteId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['payments', 'remove'],
    mutationFn: removePayment,
    onSuccess: (_, payment) => {
      queryClient.setQueryData<Payment[]>(paymentKeys.ofQuote(quoteId), (list) => list?.filter((p) => p.id !== payment.id));
      afterPaymentChange(queryClient, quoteId);
    },
  });
}

/** The server's refusal in its own words (class KV), or `fallback` for anything else. */
export const paymentRefusal = (error: unknown, fallback: string) => (error instanceof BackendError && error.code.startsWith('KV') ? error.message : fallback);
