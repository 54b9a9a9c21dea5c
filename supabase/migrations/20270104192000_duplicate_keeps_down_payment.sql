-- A copy of a quote asks for the same entrada as the quote it was made from: the entrada is part of
-- the terms, as the discount and the freight are.
create or replace function public.duplicate_quote(p_id uuid)
returns setof public.quotes
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_source public.quotes;
  v public.quotes;
begin
  v_source := private.owned_quote_for_update(p_id);
  insert into public.quotes (
    id, user_id, issuer_id, client_id, numero, items, subtotal, total, notes,
    discount_kind, discount_value, freight, payment_terms, delivery_terms, down_payment_kind, down_payment_value,
    created_at, updated_at
  ) values (
    gen_random_uuid(), v_source.user_id, v_source.issuer_id, v_source.client_id,
    public.next_quote_number_at(v_source.user_id, now()), v_source.items, v_source.subtotal, v_source.total,
    v_source.notes, v_source.discount_kind, v_source.discount_value, v_source.freight, v_source.payment_terms,
    v_source.delivery_terms, v_source.down_payment_kind, v_source.down_payment_value, now(), now()
  )
  returning * into v;
  insert into public.quote_events (quote_id, user_id, kind, detail)
  values (v_source.id, v_source.user_id, 'duplicated', jsonb_build_object('quote_id', v.id, 'numero', v.numero));
  return next v;
end;
$$;
