-- PIX that fits the deal. A quote may ask for a down payment ("Entrada": a percentage of the total or
-- an amount), part of the content the client approves. The page's answer says what its PIX code asks
-- for (`pix_due`): nothing on an expired or declined quote, or once all is paid; the balance once an
-- approved quote has payments; else the entrada when there is one; else the total.

alter table public.quotes
  add column down_payment_kind text not null default 'percent',
  add column down_payment_value numeric(12, 2) not null default 0,
  add constraint quotes_down_payment_kind_check check (down_payment_kind in ('percent', 'amount')),
  add constraint quotes_down_payment_value_check check (
    down_payment_value >= 0 and down_payment_value <> 'NaN'
    and (down_payment_kind <> 'percent' or down_payment_value <= 100)
    and (down_payment_kind <> 'amount' or down_payment_value <= round(coalesce(total, 0)::numeric, 2))
  );

-- As before, with the entrada: an approved quote's entrada is locked like the rest of its terms.
create or replace function private.quote_content(q public.quotes) returns jsonb
language sql
stable
set search_path = ''
as $$
  select jsonb_build_object(
    'numero', q.numero, 'issuer_id', q.issuer_id, 'client_id', q.client_id, 'items', q.items,
    'subtotal', q.subtotal, 'total', q.total, 'notes', q.notes, 'valid_until', q.valid_until,
    'discount_kind', q.discount_kind, 'discount_value', q.discount_value, 'freight', q.freight,
    'payment_terms', q.payment_terms, 'delivery_terms', q.delivery_terms,
    'down_payment_kind', q.down_payment_kind, 'down_payment_value', q.down_payment_value
  );
$$;

-- As before, with the entrada where the quote asks for one. A quote without one builds the same object
-- as before, so the revision of a page already drawn stays the same.
create or replace function private.quote_page_content(q public.quotes) returns jsonb
language sql
stable
set search_path = ''
as $$
  select jsonb_build_object(
    'numero', q.numero,
    'created_at', private.iso_time(q.created_at),
    'valid_until', q.valid_until,
    'notes', q.notes,
    'items', case
      when jsonb_typeof(q.items) = 'array' then (
        select coalesce(
          jsonb_agg(
            jsonb_build_object('descricao', e.item -> 'descricao', 'quantidade', e.item -> 'quantidade',
              'valorUnitario', e.item -> 'valorUnitario', 'unidade', e.item -> 'unidade')
            order by e.n),
          '[]'::jsonb)
        from jsonb_array_elements(q.items) with ordinality as e (item, n))
      else '[]'::jsonb
    end,
    'subtotal', q.subtotal,
    'discount_kind', q.discount_kind,
    'discount_value', q.discount_value,
    'freight', q.freight,
    'total', q.total,
    'payment_terms', q.payment_terms,
    'delivery_terms', q.delivery_terms,
    'issuer', coalesce(
      (select private.issuer_shown(i) from public.issuers i where i.id = q.issuer_id and i.user_id = q.user_id),
      q.issuer_kept),
    'client', coalesce(
      (select private.client_shown(c) from public.clients c where c.id = q.client_id and c.user_id = q.user_id),
      q.client_kept)
  ) || case when q.down_payment_value > 0 then
    jsonb_build_object('down_payment_kind', q.down_payment_kind, 'down_payment_value', q.down_payment_value)
  else '{}'::jsonb end;
$$;

-- What a quote's PIX code asks for: {"kind": "entrada" | "balance" | "total", "amount": reais, and for
-- an entrada given as a percentage, "percent"}, or null for no PIX at all.
create function public.pix_due(p_state text, p_total double precision, p_paid numeric, p_kind text, p_value numeric)
returns jsonb
language sql
immutable
parallel safe
set search_path = ''
as $$
  select case
    when p_state in ('expired', 'declined') then null
    when p_state = 'approved' and coalesce(p_paid, 0) > 0 then case
      when public.quote_balance(p_total, p_paid) > 0
        then jsonb_build_object('kind', 'balance', 'amount', public.quote_balance(p_total, p_paid))
    end
    when round(coalesce(p_total, 0)::numeric, 2) <= 0 then null
    when coalesce(p_value, 0) > 0 and p_kind = 'percent' then jsonb_build_object('kind', 'entrada',
      'amount', round(round(p_total::numeric, 2) * p_value / 100, 2), 'percent', p_value)
    when coalesce(p_value, 0) > 0 then jsonb_build_object('kind', 'entrada',
      'amount', least(p_value, round(p_total::numeric, 2)))
    else jsonb_build_object('kind', 'total', 'amount', round(p_total::numeric, 2))
  end;
$$;

revoke execute on function public.pix_due(text, double precision, numeric, text, numeric) from public, anon;
grant execute on function public.pix_due(text, double precision, numeric, text, numeric) to authenticated, service_role;

-- As before, with `pix_due` worked out from the content shown (for an approved quote, what was approved).
create or replace function private.quote_page_answer(q public.quotes) returns json
language sql
stable
set search_path = ''
as $$
  select (
    content || jsonb_build_object(
      'state', public.quote_state(q.status, q.valid_until),
      'decided_at', private.iso_time(q.decided_at),
      'approved_by', case when q.status = 'approved' then q.decided_by_name end,
      'revision', coalesce(q.approved_revision, private.revision_of(content))
    ) || jsonb_build_object(
      'terms_required', private.content_has_terms(content),
      'signature_required', private.signature_required(q),
      'under_review', q.status = 'draft' and q.sent_at is not null
    ) || case when q.status = 'approved' then jsonb_build_object(
      'paid_total', q.paid_total,
      'balance', public.quote_balance(q.total, q.paid_total),
      'payments', (
        select coalesce(jsonb_agg(jsonb_build_object('id', p.id, 'amount', p.amount, 'paid_on', p.paid_on,
          'method', p.method, 'note', p.note, 'receipt_number', p.receipt_number)
          order by p.paid_on desc, p.created_at desc), '[]'::jsonb)
        from public.payments p where p.quote_id = q.id)
    ) else '{}'::jsonb end
    || jsonb_build_object('pix_due', public.pix_due(public.quote_state(q.status, q.valid_until),
      (content ->> 'total')::double precision, q.paid_total, content ->> 'down_payment_kind',
      (content ->> 'down_payment_value')::numeric))
  )::json
  from (select coalesce(q.approved_snapshot, private.quote_page_content(q)) as content) s;
$$;
