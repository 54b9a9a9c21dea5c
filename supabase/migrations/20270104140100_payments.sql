-- Payments received on approved quotes, each with its receipt. The server is the authority for what
-- was paid: a payment is refused on a quote that is not approved, at zero or below, above the balance
-- or dated in the future (KV412/KV422 with the message to show), and `quotes.paid_total`, kept by the
-- payments' triggers alone, holds the sum. Each payment takes the next receipt number of its account
-- for the year of its date ("2027-0001"), never given twice, even after a removal. Recording and
-- removing a payment go into the quote's history.

alter table public.quotes
  add column paid_total numeric(12, 2) not null default 0,
  -- public.payment_state of the quote, kept beside the sum so that lists narrow by it without working it out.
  add column payment_state text,
  add constraint quotes_payment_state_check check (payment_state in ('partially_paid', 'paid'));

-- A user's own writes never set what was paid.
create function private.keep_quote_paid_total() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') then
    new.paid_total := case when tg_op = 'INSERT' then 0 else old.paid_total end;
    new.payment_state := case when tg_op = 'INSERT' then null else old.payment_state end;
  end if;
  return new;
end;
$$;

revoke execute on function private.keep_quote_paid_total() from public;

create trigger quotes_guard_1_paid_total
  before insert or update on public.quotes
  for each row execute function private.keep_quote_paid_total();

create table public.payments (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  quote_id uuid not null references public.quotes (id) on delete cascade,
  amount numeric(12, 2) not null,
  paid_on date not null,
  method text not null,
  note text,
  receipt_number text not null,
  created_at timestamptz not null default now(),
  constraint payments_amount_check check (amount > 0 and amount <> 'NaN'),
  constraint payments_method_check check (method in ('pix', 'cash', 'credit_card', 'debit_card', 'transfer', 'boleto', 'other')),
  constraint payments_note_check check (char_length(note) <= 500),
  constraint payments_user_id_receipt_number_key unique (user_id, receipt_number)
);

create index payments_quote_id_idx on public.payments (quote_id, paid_on desc, created_at desc);
create index payments_user_id_paid_on_idx on public.payments (user_id, paid_on);

alter table public.payments enable row level security;

create policy "owners read their payments" on public.payments
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "owners record their payments" on public.payments
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "owners update their payments" on public.payments
  for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "owners remove their payments" on public.payments
  for delete to authenticated using ((select auth.uid()) = user_id);

revoke truncate, references, trigger on table public.payments from authenticated;

-- Receipt numbers, per account and year; like quote numbers, a number once given is never given again.
create table private.receipt_counters (
  user_id uuid not null references auth.users (id) on delete cascade,
  year integer not null,
  last_number integer not null,
  primary key (user_id, year)
);

alter table private.receipt_counters enable row level security;

-- "R$ 1.234,56", as the app writes amounts.
create function private.brl(p_amount numeric) returns text
language sql
immutable
set search_path = ''
as $$
  select 'R$ ' || translate(to_char(p_amount, 'FM999,999,999,990.00'), ',.', '.,');
$$;

-- What remains to be paid of an approved quote: its total, to the cent, less what was paid.
create function public.quote_balance(p_total double precision, p_paid numeric) returns numeric
language sql
immutable
parallel safe
set search_path = ''
as $$
  select greatest(round(coalesce(p_total, 0)::numeric, 2) - coalesce(p_paid, 0), 0);
$$;

-- "partially_paid" or "paid" for an approved quote with payments, null otherwise.
create function public.payment_state(p_status text, p_total double precision, p_paid numeric) returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select case
    when p_status <> 'approved' or coalesce(p_paid, 0) <= 0 then null
    when public.quote_balance(p_total, p_paid) = 0 then 'paid'
    else 'partially_paid'
  end;
$$;

revoke execute on function private.brl(numeric) from public;
revoke execute on function public.quote_balance(double precision, numeric) from public, anon;
revoke execute on function public.payment_state(text, double precision, numeric) from public, anon;
grant execute on function public.quote_balance(double precision, numeric) to authenticated, service_role;
grant execute on function public.payment_state(text, double precision, numeric) to authenticated, service_role;

-- A new payment: its quote locked (so that payments made together see each other's sums), the rules,
-- the receipt number, the quote's sum and the history.
create function private.record_payment() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v public.quotes;
  v_today date := (now() at time zone 'America/Sao_Paulo')::date;
  v_balance numeric;
  v_number integer;
  v_kept text;
begin
  -- Someone else's row is refused by row-level security, which checks after this trigger.
  if (select auth.uid()) is not null and new.user_id is distinct from (select auth.uid()) then
    return new;
  end if;
  new.created_at := now();
  new.note := nullif(btrim(new.note), '');
  -- A payment sent again (a retry, an upsert) becomes an update of the one recorded, which counts
  -- once; its row's own rules (row-level security, what an update keeps) then apply. Asked again once
  -- the quote is locked, for a retry that raced the first sending.
  select p.receipt_number into v_kept from public.payments p where p.id = new.id;
  if found then
    new.receipt_number := v_kept;
    return new;
  end if;
  select * into v from public.quotes q where q.id = new.quote_id and q.user_id = new.user_id for update;
  if not found then
    raise exception using errcode = 'KV404', message = 'Orçamento não encontrado.';
  end if;
  select p.receipt_number into v_kept from public.payments p where p.id = new.id;
  if found then
    new.receipt_number := v_kept;
    return new;
  end if;
  if v.status <> 'approved' then
    raise exception using errcode = 'KV412', message = 'Só orçamentos aprovados recebem pagamentos.';
  end if;
  if new.amount is null or new.amount <= 0 or new.amount = 'NaN' then
    raise exception using errcode = 'KV422', message = 'O valor do pagamento deve ser maior que zero.';
  end if;
  v_balance := public.quote_balance(v.total, v.paid_total);
  if new.amount > v_balance then
    raise exception using errcode = 'KV422', message = 'O valor passa do saldo de ' || private.brl(v_balance) || '.';
  end if;
  new.paid_on := coalesce(new.paid_on, v_today);
  if new.paid_on > v_today then
    raise exception using errcode = 'KV422', message = 'A data do pagamento não pode ser no futuro.';
  elsif new.paid_on < date '2000-01-01' then
    raise exception using errcode = 'KV422', message = 'Informe uma data válida para o pagamento.';
  end if;

  insert into private.receipt_counters as c (user_id, year, last_number)
  values (new.user_id, extract(year from new.paid_on)::integer, 1)
  on conflict (user_id, year) do update set last_number = c.last_number + 1
  returning c.last_number into v_number;
  new.receipt_number := extract(year from new.paid_on)::integer || '-' || lpad(v_number::text, 4, '0');

  update public.quotes q
  set paid_total = q.paid_total + new.amount, payment_state = public.payment_state(q.status, q.total, q.paid_total + new.amount)
  where q.id = v.id;
  insert into public.quote_events (quote_id, user_id, kind, detail)
  values (v.id, v.user_id, 'payment_recorded', jsonb_build_object('payment_id', new.id, 'amount', new.amount,
    'paid_on', new.paid_on, 'method', new.method, 'receipt_number', new.receipt_number));
  return new;
end;
$$;

-- A recorded payment keeps what it was; only its method and note may be corrected.
create function private.keep_payment() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.id := old.id;
  new.user_id := old.user_id;
  new.quote_id := old.quote_id;
  new.amount := old.amount;
  new.paid_on := old.paid_on;
  new.receipt_number := old.receipt_number;
  new.created_at := old.created_at;
  new.note := nullif(btrim(new.note), '');
  return new;
end;
$$;

-- A removed payment no longer counts, and the history says so. When the quote or the account goes,
-- there is nothing left to update.
create function private.remove_payment() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.quotes q
  set paid_total = greatest(q.paid_total - old.amount, 0),
    payment_state = public.payment_state(q.status, q.total, greatest(q.paid_total - old.amount, 0))
  where q.id = old.quote_id;
  if found then
    insert into public.quote_events (quote_id, user_id, kind, detail)
    values (old.quote_id, old.user_id, 'payment_removed', jsonb_build_object('payment_id', old.id,
      'amount', old.amount, 'paid_on', old.paid_on, 'receipt_number', old.receipt_number));
  end if;
  return old;
end;
$$;

revoke execute on function private.record_payment() from public;
revoke execute on function private.keep_payment() from public;
revoke execute on function private.remove_payment() from public;

create trigger payments_record
  before insert on public.payments
  for each row execute function private.record_payment();
create trigger payments_keep
  before update on public.payments
  for each row execute function private.keep_payment();
create trigger payments_remove
  after delete on public.payments
  for each row execute function private.remove_payment();

alter table public.quote_events drop constraint quote_events_kind_check;
alter table public.quote_events add constraint quote_events_kind_check check (kind in (
  'created', 'edited', 'sent', 'first_viewed', 'viewed', 'approved', 'declined',
  'reopened', 'duplicated', 'link_disabled', 'link_enabled', 'payment_recorded', 'payment_removed'
));

-- As before, with the payments of an approved quote (newest first, with their receipt numbers), the
-- sum paid and the balance, so that the client keeps them.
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
  )::json
  from (select coalesce(q.approved_snapshot, private.quote_page_content(q)) as content) s;
$$;

-- As before, with what each card's quote was paid and its payment state, and "partially_paid" and
-- "paid" among the states p_status narrows to.
drop function public.quote_page(integer, text, uuid, text, text, timestamptz, uuid, text, timestamptz, double precision);

create function public.quote_page(
  p_limit integer default 40,
  p_after_numero text default null,
  p_after_id uuid default null,
  p_status text default null,
  p_search text default null,
  p_created_from timestamptz default null,
  p_client_id uuid default null,
  p_sort text default 'number',
  p_after_created_at timestamptz default null,
  p_after_total double precision default null
)
returns table (
  id uuid,
  numero text,
  issuer_id uuid,
  client_id uuid,
  total double precision,
  created_at timestamptz,
  updated_at timestamptz,
  issuer_name text,
  client_name text,
  state text,
  valid_until date,
  paid_total numeric,
  payment_state text
)
language plpgsql
stable
security invoker
set search_path = ''
as $$
declare
  v_order text;
  v_after text;
begin
  case coalesce(p_sort, 'number')
    when 'number' then
      v_order := 'q.numero desc nulls last, q.id desc';
      v_after := '($2 is null and q.numero is null and q.id < $3) or ($2 is not null and (q.numero is null'
        || ' or q.numero < $2 collate "C" or (q.numero = $2 collate "C" and q.id < $3)))';
    when 'recent' then
      v_order := 'q.created_at desc, q.id desc';
      v_after := '(q.created_at, q.id) < ($8, $3)';
    when 'value' then
      v_order := 'coalesce(q.total, 0) desc, q.id desc';
      v_after := '(coalesce(q.total, 0), q.id) < ($9, $3)';
    else
      raise exception using errcode = 'KV422', message = 'Ordem desconhecida.';
  end case;

  -- The page is chosen first and only its cards get their names: a search finding thousands of quotes
  -- would otherwise join every one of them to its issuer and client before the sort keeps a page.
  return query execute
    'select q.id, q.numero, q.issuer_id, q.client_id, q.total, q.created_at, q.updated_at,'
    || '   coalesce(i.name, q.issuer_kept ->> ''name''), coalesce(c.name, q.client_kept ->> ''name''),'
    || '   public.quote_state(q.status, q.valid_until), q.valid_until,'
    || '   q.paid_total, q.payment_state'
    || ' from (select q.* from public.quotes q'
    || '   where q.user_id = (select auth.uid())'
    || '     and ($4::text is null or (case when $4 in (''partially_paid'', ''paid'') then q.payment_state = $4'
    || '       else public.quote_state(q.status, q.valid_until) = $4 end))'
    || '     and ($5::text is null or q.id = any (array(select public.matching_quote_ids($5))))'
    || '     and ($6::timestamptz is null or q.created_at >= $6)'
    || '     and ($7::uuid is null or q.client_id = $7)'
    || '     and ($3::uuid is null or ' || v_after || ')'
    || '   order by ' || v_order
    || '   limit $1) q'
    || ' left join public.issuers i on i.id = q.issuer_id and i.user_id = q.user_id'
    || ' left join public.clients c on c.id = q.client_id and c.user_id = q.user_id'
    || ' order by ' || v_order
  using least(greatest(coalesce(p_limit, 40), 1), 200), p_after_numero, p_after_id, p_status,
    nullif(btrim(p_search), ''), p_created_from, p_client_id, p_after_created_at, p_after_total;
end;
$$;

revoke execute on function public.quote_page(integer, text, uuid, text, text, timestamptz, uuid, text, timestamptz, double precision) from public, anon;
grant execute on function public.quote_page(integer, text, uuid, text, text, timestamptz, uuid, text, timestamptz, double precision) to authenticated;

-- As before, with the two payment states among those p_status narrows to.
create or replace function public.quote_count(
  p_status text default null,
  p_search text default null,
  p_created_from timestamptz default null,
  p_client_id uuid default null
)
returns integer
language plpgsql
stable
security invoker
set search_path = ''
set plan_cache_mode = force_custom_plan
as $$
declare
  v_search text := nullif(btrim(p_search), '');
begin
  return (
    select count(*)::integer
    from public.quotes q
    where q.user_id = (select auth.uid())
      and (p_status is null or (case when p_status in ('partially_paid', 'paid') then q.payment_state = p_status
        else public.quote_state(q.status, q.valid_until) = p_status end))
      and (v_search is null or q.id = any (array(select public.matching_quote_ids(v_search))))
      and (p_created_from is null or q.created_at >= p_created_from)
      and (p_client_id is null or q.client_id = p_client_id)
  );
end;
$$;

-- As before, with `receivable` (the balances of the approved quotes) and `received_month` (the
-- payments dated in the month of `p_at`, in America/Sao_Paulo).
create or replace function public.quote_home_summary(p_at timestamptz default now()) returns json
language sql
stable
security invoker
set search_path = ''
as $$
  with mine as (
    select q.total, q.decided_at, q.paid_total, public.quote_state(q.status, q.valid_until, p_at) as state
    from public.quotes q
    where q.user_id = (select auth.uid())
  ),
  month as (
    select date_trunc('month', p_at at time zone 'America/Sao_Paulo') at time zone 'America/Sao_Paulo' as starts,
      (date_trunc('month', p_at at time zone 'America/Sao_Paulo') + interval '1 month') at time zone 'America/Sao_Paulo' as ends,
      date_trunc('month', p_at at time zone 'America/Sao_Paulo')::date as first_day
  ),
  recent as (
    select e.quote_id, q.numero, c.name as client_name, e.kind, e.actor_name, e.reason, e.created_at, e.id
    from public.quote_events e
    join public.quotes q on q.id = e.quote_id
    left join public.clients c on c.id = q.client_id and c.user_id = q.user_id
    where e.user_id = (select auth.uid()) and e.kind in ('first_viewed', 'viewed', 'approved', 'declined')
    order by e.created_at desc, e.id desc
    limit 5
  )
  select json_build_object(
    'states', (
      select json_build_object(
        'draft', count(*) filter (where m.state = 'draft'),
        'sent', count(*) filter (where m.state = 'sent'),
        'viewed', count(*) filter (where m.state = 'viewed'),
        'approved', count(*) filter (where m.state = 'approved'),
        'declined', count(*) filter (where m.state = 'declined'),
        'expired', count(*) filter (where m.state = 'expired'))
      from mine m),
    'approved_total_month', (
      select coalesce(sum(m.total), 0)
      from mine m, month
      where m.state = 'approved' and m.decided_at >= month.starts and m.decided_at < month.ends),
    -- Payments never pass the balance, so each approved quote's is its total to the cent less what was paid.
    'receivable', (
      select coalesce(sum(round(m.total::numeric, 2) - m.paid_total), 0) from mine m where m.state = 'approved'),
    'received_month', (
      select coalesce(sum(p.amount), 0)
      from public.payments p, month
      where p.user_id = (select auth.uid())
        and p.paid_on >= month.first_day and p.paid_on < (month.first_day + interval '1 month')::date),
    'recent', (
      select coalesce(json_agg(json_build_object(
        'quote_id', r.quote_id, 'numero', r.numero, 'client_name', r.client_name, 'kind', r.kind,
        'actor_name', r.actor_name, 'reason', r.reason,
        'at', to_char(r.created_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))
        order by r.created_at desc, r.id desc), '[]'::json)
      from recent r)
  );
$$;
