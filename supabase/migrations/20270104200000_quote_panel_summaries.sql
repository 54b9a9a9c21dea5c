-- The panel answered from summaries that every write keeps, instead of from every quote of the period.
--
-- quote_panel_months: per account, issuer and São Paulo month of the quotes' own date, the counts and
-- sums the panel adds up. quote_panel_received: per account, issuer and month, the payments of that
-- month (by the day they were paid); a table of its own, so that a payment's two changes (its quote's
-- balance, then the money in) lock their rows in the same order as every other write.
-- quote_panel_clients and quote_panel_answer_times: per account, issuer and first month of a period
-- (`since`), the approved value of each client and how many answers took each time, over the quotes
-- from that month on. A period always starts within the last twelve months, so a write keeps only the
-- starting months from eleven months before today on: the older ones can no longer be asked for.
-- quote_panel_sent: each quote that went out, with its answer time or, while it waits, its validity.
-- The nil uuid in `issuer_id` stands for every issuer of the account.
-- Expiry depends on today's date, not on a write: the months count the quotes waiting for an answer and
-- the read takes off those still valid, which are few.

create table public.quote_panel_months (
  user_id uuid not null references auth.users (id) on delete cascade,
  issuer_id uuid not null,
  month date not null,
  quotes integer not null default 0,
  sent integer not null default 0,
  sent_value numeric not null default 0,
  viewed integer not null default 0,
  approved integer not null default 0,
  approved_value numeric not null default 0,
  declined integer not null default 0,
  unanswered integer not null default 0,
  receivable numeric not null default 0,
  primary key (user_id, issuer_id, month)
);

create table public.quote_panel_received (
  user_id uuid not null references auth.users (id) on delete cascade,
  issuer_id uuid not null,
  month date not null,
  received numeric not null default 0,
  primary key (user_id, issuer_id, month)
);

create table public.quote_panel_clients (
  user_id uuid not null references auth.users (id) on delete cascade,
  issuer_id uuid not null,
  since date not null,
  client_id uuid not null,
  approved integer not null default 0,
  approved_value numeric not null default 0,
  primary key (user_id, issuer_id, since, client_id)
);
create index quote_panel_clients_top_idx on public.quote_panel_clients (user_id, issuer_id, since, approved_value desc)
  where approved > 0;

create table public.quote_panel_answer_times (
  user_id uuid not null references auth.users (id) on delete cascade,
  issuer_id uuid not null,
  since date not null,
  bucket integer not null,
  answers integer not null default 0,
  primary key (user_id, issuer_id, since, bucket)
);

-- Each quote that went out, in each scope it counts in: its answer time when answered (to find the
-- median's exact value among the answers of the one or two buckets it falls in), its validity while it
-- waits for an answer (those still valid are few, whatever the account's size; the others have expired).
-- One row per quote and scope, so the quote's own row lock orders every change of it.
create table public.quote_panel_sent (
  user_id uuid not null references auth.users (id) on delete cascade,
  issuer_id uuid not null,
  quote_id uuid not null,
  month date not null,
  valid_until date,
  bucket integer,
  seconds numeric,
  primary key (user_id, issuer_id, quote_id)
);
create index quote_panel_sent_answer_idx on public.quote_panel_sent (user_id, issuer_id, bucket, seconds) include (month)
  where bucket is not null;
create index quote_panel_sent_waiting_idx on public.quote_panel_sent (user_id, issuer_id, valid_until) include (month)
  where valid_until is not null;

alter table public.quote_panel_months enable row level security;
alter table public.quote_panel_received enable row level security;
alter table public.quote_panel_clients enable row level security;
alter table public.quote_panel_answer_times enable row level security;
alter table public.quote_panel_sent enable row level security;
create policy "owners read their panel months" on public.quote_panel_months
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "owners read their panel received" on public.quote_panel_received
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "owners read their panel clients" on public.quote_panel_clients
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "owners read their panel answer times" on public.quote_panel_answer_times
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "owners read their panel sent quotes" on public.quote_panel_sent
  for select to authenticated using ((select auth.uid()) = user_id);
-- Only the triggers below write them; Supabase grants new tables to every API role by default privileges.
revoke all on table public.quote_panel_months, public.quote_panel_received, public.quote_panel_clients, public.quote_panel_answer_times,
  public.quote_panel_sent from public, anon, authenticated, service_role;
grant select on table public.quote_panel_months, public.quote_panel_received, public.quote_panel_clients, public.quote_panel_answer_times,
  public.quote_panel_sent to authenticated, service_role;

-- What one quote row adds to the summaries (sign 1) or takes from them (sign -1), in every scope it
-- counts in: every issuer, and its own issuer when it names one.
create or replace function private.quote_panel_facts(p_old public.quotes[], p_new public.quotes[])
returns table (
  sign integer, quote_id uuid, user_id uuid, issuer_id uuid, client_id uuid, month date, total numeric,
  went_out boolean, seen boolean, approved boolean, declined boolean, unanswered boolean,
  receivable numeric, valid_until date, answer_seconds numeric, answer_bucket integer
)
language sql
stable
set search_path = ''
as $$
  select x.sign, (x.q).id, (x.q).user_id, s.issuer_id, (x.q).client_id,
    date_trunc('month', (x.q).created_at at time zone 'America/Sao_Paulo')::date,
    coalesce((x.q).total, 0)::numeric,
    (x.q).status <> 'draft',
    (x.q).status <> 'draft' and ((x.q).first_viewed_at is not null or (x.q).status in ('approved', 'declined')),
    (x.q).status = 'approved',
    (x.q).status = 'declined',
    (x.q).status in ('sent', 'viewed'),
    case when (x.q).status = 'approved'
      then public.quote_balance(coalesce((x.q).total, 0)::numeric::double precision, (x.q).paid_total) else 0 end,
    case when (x.q).status in ('sent', 'viewed') then (x.q).valid_until end,
    a.seconds,
    floor(ln(1 + a.seconds::double precision) * 8)::integer
  from (
    select -1, o from unnest(p_old) o
    union all
    select 1, n from unnest(p_new) n
  ) as x(sign, q)
  cross join lateral (
    select '00000000-0000-0000-0000-000000000000'::uuid
    union all
    select (x.q).issuer_id where (x.q).issuer_id <> '00000000-0000-0000-0000-000000000000'::uuid
  ) as s(issuer_id)
  cross join lateral (
    select case when (x.q).status in ('approved', 'declined') and (x.q).sent_at is not null and (x.q).decided_at >= (x.q).sent_at
      then extract(epoch from (x.q).decided_at - (x.q).sent_at) end
  ) as a(seconds);
$$;

-- Applies the change from the rows `p_old` to the rows `p_new` (either may be empty). Each summary row
-- changes by an increment under its row lock, rows in key order, so concurrent writes neither lose an
-- update nor wait on each other in a cycle; a change that leaves a row as it was does not touch it.
-- Rows of an account being deleted are not made again.
create or replace function private.quote_panel_apply(p_old public.quotes[], p_new public.quotes[])
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_horizon date := (date_trunc('month', now() at time zone 'America/Sao_Paulo') - interval '11 months')::date;
begin
  if cardinality(p_old) + cardinality(p_new) = 0 then
    return;
  end if;
  insert into public.quote_panel_months as m
    (user_id, issuer_id, month, quotes, sent, sent_value, viewed, approved, approved_value, declined, unanswered, receivable)
  select d.* from (
    select f.user_id, f.issuer_id, f.month, sum(f.sign)::integer as quotes,
      coalesce(sum(f.sign) filter (where f.went_out), 0)::integer as sent,
      coalesce(sum(f.sign * f.total) filter (where f.went_out), 0) as sent_value,
      coalesce(sum(f.sign) filter (where f.seen), 0)::integer as viewed,
      coalesce(sum(f.sign) filter (where f.approved), 0)::integer as approved,
      coalesce(sum(f.sign * f.total) filter (where f.approved), 0) as approved_value,
      coalesce(sum(f.sign) filter (where f.declined), 0)::integer as declined,
      coalesce(sum(f.sign) filter (where f.unanswered), 0)::integer as unanswered,
      sum(f.sign * f.receivable) as receivable
    from private.quote_panel_facts(p_old, p_new) f
    where exists (select 1 from auth.users u where u.id = f.user_id)
    group by f.user_id, f.issuer_id, f.month
  ) d
  where (d.quotes, d.sent, d.sent_value, d.viewed, d.approved, d.approved_value, d.declined, d.unanswered, d.receivable)
    is distinct from (0, 0, 0, 0, 0, 0, 0, 0, 0)
  order by d.user_id, d.issuer_id, d.month
  on conflict (user_id, issuer_id, month) do update set
    quotes = m.quotes + excluded.quotes,
    sent = m.sent + excluded.sent,
    sent_value = m.sent_value + excluded.sent_value,
    viewed = m.viewed + excluded.viewed,
    approved = m.approved + excluded.approved,
    approved_value = m.approved_value + excluded.approved_value,
    declined = m.declined + excluded.declined,
    unanswered = m.unanswered + excluded.unanswered,
    receivable = m.receivable + excluded.receivable;

  -- A quote dated after 2100 counts as of 2100 here, so a date far ahead costs a bounded number of rows.
  insert into public.quote_panel_clients as c (user_id, issuer_id, since, client_id, approved, approved_value)
  select f.user_id, f.issuer_id, a.since::date, f.client_id, sum(f.sign), sum(f.sign * f.total)
  from private.quote_panel_facts(p_old, p_new) f
  cross join lateral generate_series(v_horizon, least(f.month, date '2100-01-01'), interval '1 month') as a(since)
  where f.approved and f.client_id is not null and exists (select 1 from auth.users u where u.id = f.user_id)
  group by f.user_id, f.issuer_id, a.since, f.client_id
  having sum(f.sign) <> 0 or sum(f.sign * f.total) <> 0
  order by f.user_id, f.issuer_id, a.since, f.client_id
  on conflict (user_id, issuer_id, since, client_id) do update set
    approved = c.approved + excluded.approved,
    approved_value = c.approved_value + excluded.approved_value;

  insert into public.quote_panel_answer_times as t (user_id, issuer_id, since, bucket, answers)
  select f.user_id, f.issuer_id, a.since::date, f.answer_bucket, sum(f.sign)
  from private.quote_panel_facts(p_old, p_new) f
  cross join lateral generate_series(v_horizon, least(f.month, date '2100-01-01'), interval '1 month') as a(since)
  where f.answer_bucket is not null and exists (select 1 from auth.users u where u.id = f.user_id)
  group by f.user_id, f.issuer_id, a.since, f.answer_bucket
  having sum(f.sign) <> 0
  order by f.user_id, f.issuer_id, a.since, f.answer_bucket
  on conflict (user_id, issuer_id, since, bucket) do update set answers = t.answers + excluded.answers;

  with gone as (
    select f.user_id, f.issuer_id, f.quote_id, f.month, f.valid_until, f.answer_bucket, f.answer_seconds
    from private.quote_panel_facts(p_old, '{}') f where f.went_out
    except
    select f.user_id, f.issuer_id, f.quote_id, f.month, f.valid_until, f.answer_bucket, f.answer_seconds
    from private.quote_panel_facts('{}', p_new) f where f.went_out
  )
  delete from public.quote_panel_sent x using gone g
  where x.user_id = g.user_id and x.issuer_id = g.issuer_id and x.quote_id = g.quote_id;
  insert into public.quote_panel_sent as x (user_id, issuer_id, quote_id, month, valid_until, bucket, seconds)
  select n.* from (
    select f.user_id, f.issuer_id, f.quote_id, f.month, f.valid_until, f.answer_bucket, f.answer_seconds
    from private.quote_panel_facts('{}', p_new) f where f.went_out
    except
    select f.user_id, f.issuer_id, f.quote_id, f.month, f.valid_until, f.answer_bucket, f.answer_seconds
    from private.quote_panel_facts(p_old, '{}') f where f.went_out
  ) n
  where exists (select 1 from auth.users u where u.id = n.user_id)
  order by 1, 2, 3
  on conflict (user_id, issuer_id, quote_id) do update set
    month = excluded.month, valid_until = excluded.valid_until, bucket = excluded.bucket, seconds = excluded.seconds;

  -- The starting months no period can begin at any more.
  delete from public.quote_panel_clients c
  using (select distinct f.user_id, f.issuer_id from private.quote_panel_facts(p_old, p_new) f where f.approved) s
  where c.user_id = s.user_id and c.issuer_id = s.issuer_id and c.since < v_horizon;
  delete from public.quote_panel_answer_times t
  using (select distinct f.user_id, f.issuer_id from private.quote_panel_facts(p_old, p_new) f where f.answer_bucket is not null) s
  where t.user_id = s.user_id and t.issuer_id = s.issuer_id and t.since < v_horizon;
end;
$$;

-- Payments count in the month they were paid, in every issuer's scope and in their quote's issuer's.
create or replace function private.quote_panel_receive(p_payments public.payments[], p_sign integer)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.quote_panel_received as m (user_id, issuer_id, month, received)
  select p.user_id, s.issuer_id, date_trunc('month', p.paid_on)::date, sum(p_sign * p.amount)
  from unnest(p_payments) p
  join public.quotes q on q.id = p.quote_id
  cross join lateral (
    select '00000000-0000-0000-0000-000000000000'::uuid
    union all
    select q.issuer_id where q.issuer_id <> '00000000-0000-0000-0000-000000000000'::uuid
  ) as s(issuer_id)
  where exists (select 1 from auth.users u where u.id = p.user_id)
  group by p.user_id, s.issuer_id, date_trunc('month', p.paid_on)
  having sum(p_sign * p.amount) <> 0
  order by 1, 2, 3
  on conflict (user_id, issuer_id, month) do update set received = m.received + excluded.received;
$$;

create or replace function private.keep_quote_panel()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    perform private.quote_panel_apply('{}'::public.quotes[], array(select n::public.quotes from new_quotes n));
  elsif tg_op = 'DELETE' then
    perform private.quote_panel_apply(array(select o::public.quotes from old_quotes o), '{}'::public.quotes[]);
  else
    perform private.quote_panel_apply(array(select o::public.quotes from old_quotes o), array(select n::public.quotes from new_quotes n));
    -- A quote that moves to another issuer takes the money it received along.
    if exists (select 1 from old_quotes o join new_quotes n on n.id = o.id where n.issuer_id is distinct from o.issuer_id) then
      perform private.quote_panel_move_received(array(select o::public.quotes from old_quotes o));
    end if;
  end if;
  return null;
end;
$$;

-- The money received by quotes that changed issuer, moved from the old issuer's scope to the new one's.
create or replace function private.quote_panel_move_received(p_old public.quotes[])
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.quote_panel_received as m (user_id, issuer_id, month, received)
  select p.user_id, s.issuer_id, date_trunc('month', p.paid_on)::date, sum(s.sign * p.amount)
  from unnest(p_old) o
  join public.quotes q on q.id = o.id and q.issuer_id is distinct from o.issuer_id
  join public.payments p on p.quote_id = q.id
  cross join lateral (values (-1, o.issuer_id), (1, q.issuer_id)) as s(sign, issuer_id)
  where s.issuer_id <> '00000000-0000-0000-0000-000000000000'::uuid
    and exists (select 1 from auth.users u where u.id = p.user_id)
  group by p.user_id, s.issuer_id, date_trunc('month', p.paid_on)
  having sum(s.sign * p.amount) <> 0
  order by 1, 2, 3
  on conflict (user_id, issuer_id, month) do update set received = m.received + excluded.received;
$$;

create or replace function private.keep_quote_panel_received()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    perform private.quote_panel_receive(array(select n::public.payments from new_payments n), 1);
  else
    -- The payments of a quote being deleted were taken off with it (they cannot be found from here).
    perform private.quote_panel_receive(array(select o::public.payments from old_payments o), -1);
  end if;
  return null;
end;
$$;

-- Runs last of the quote's checks before a delete, while its payments still exist; their cascade then
-- finds the quote gone and takes nothing off again.
create or replace function private.drop_quote_panel_received()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.quote_panel_received m set received = m.received - g.amount
  from (
    select p.user_id, s.issuer_id, date_trunc('month', p.paid_on)::date as month, sum(p.amount) as amount
    from public.payments p
    cross join lateral (
      select '00000000-0000-0000-0000-000000000000'::uuid
      union all
      select old.issuer_id where old.issuer_id <> '00000000-0000-0000-0000-000000000000'::uuid
    ) as s(issuer_id)
    where p.quote_id = old.id
    group by 1, 2, 3
    order by 1, 2, 3
  ) g
  where m.user_id = g.user_id and m.issuer_id = g.issuer_id and m.month = g.month;
  return old;
end;
$$;

revoke execute on function private.quote_panel_facts(public.quotes[], public.quotes[]) from public;
revoke execute on function private.quote_panel_apply(public.quotes[], public.quotes[]) from public;
revoke execute on function private.quote_panel_receive(public.payments[], integer) from public;
revoke execute on function private.quote_panel_move_received(public.quotes[]) from public;
revoke execute on function private.keep_quote_panel() from public;
revoke execute on function private.keep_quote_panel_received() from public;
revoke execute on function private.drop_quote_panel_received() from public;

create trigger quotes_panel_inserted after insert on public.quotes
  referencing new table as new_quotes for each statement execute function private.keep_quote_panel();
create trigger quotes_panel_updated after update on public.quotes
  referencing old table as old_quotes new table as new_quotes for each statement execute function private.keep_quote_panel();
create trigger quotes_panel_deleted after delete on public.quotes
  referencing old table as old_quotes for each statement execute function private.keep_quote_panel();
create trigger quotes_panel_received before delete on public.quotes
  for each row execute function private.drop_quote_panel_received();
create trigger payments_panel_inserted after insert on public.payments
  referencing new table as new_payments for each statement execute function private.keep_quote_panel_received();
create trigger payments_panel_deleted after delete on public.payments
  referencing old table as old_payments for each statement execute function private.keep_quote_panel_received();

-- The rows there are now, account by account; the triggers' locks keep writes out until this commits.
do $$
declare
  v_user uuid;
begin
  for v_user in select distinct q.user_id from public.quotes q loop
    perform private.quote_panel_apply('{}'::public.quotes[], array(select q from public.quotes q where q.user_id = v_user));
    perform private.quote_panel_receive(array(select p from public.payments p where p.user_id = v_user), 1);
  end loop;
end
$$;

-- The panel computed from every quote of the period: what answers a period the summaries do not keep,
-- and the reference the summaries are checked against.
create or replace function public.quote_panel_from_quotes(p_period text default 'last6', p_issuer_id uuid default null, p_at timestamptz default now())
returns json
language plpgsql
stable
security invoker
set search_path = ''
as $$
declare
  v_this_month date := date_trunc('month', p_at at time zone 'America/Sao_Paulo')::date;
  v_first date;
  v_from timestamptz;
begin
  case coalesce(p_period, 'last6')
    when 'last6' then v_first := (v_this_month - interval '5 months')::date;
    when 'last12' then v_first := (v_this_month - interval '11 months')::date;
    when 'year' then v_first := date_trunc('year', p_at at time zone 'America/Sao_Paulo')::date;
    else raise exception using errcode = 'KV422', message = 'Período desconhecido.';
  end case;
  v_from := v_first::timestamp at time zone 'America/Sao_Paulo';

  return (
    with mine as (
      select q.id, q.client_id, q.client_kept, q.sent_at, q.decided_at,
        coalesce(q.total, 0)::numeric as total, q.paid_total,
        q.status <> 'draft' as went_out,
        q.first_viewed_at is not null or q.status in ('approved', 'declined') as seen,
        public.quote_state(q.status, q.valid_until, p_at) as state,
        date_trunc('month', q.created_at at time zone 'America/Sao_Paulo')::date as month
      from public.quotes q
      where q.user_id = (select auth.uid())
        and q.created_at >= v_from
        and (p_issuer_id is null or q.issuer_id = p_issuer_id)
    ),
    months as (
      select m::date as month from generate_series(v_first, v_this_month, interval '1 month') m
    ),
    -- Money in counts in the month it came in, from any quote of the issuer, whenever that quote was made.
    received as (
      select date_trunc('month', p.paid_on)::date as month, sum(p.amount) as value
      from public.payments p
      join public.quotes q on q.id = p.quote_id
      where p.user_id = (select auth.uid()) and p.paid_on >= v_first
        and (p_issuer_id is null or q.issuer_id = p_issuer_id)
      group by 1
    ),
    by_month as (
      select ms.month,
        count(q.id) filter (where q.went_out) as sent_count,
        coalesce(sum(q.total) filter (where q.went_out), 0) as sent_value,
        count(q.id) filter (where q.state = 'approved') as approved_count,
        coalesce(sum(q.total) filter (where q.state = 'approved'), 0) as approved_value,
        coalesce((select r.value from received r where r.month = ms.month), 0) as received_value
      from months ms left join mine q on q.month = ms.month
      group by ms.month
    ),
    top_clients as (
      select q.client_id, coalesce(c.name, q.client_kept ->> 'name', '') as name, sum(q.total) as value, count(*) as quotes
      from mine q
      left join public.clients c on c.id = q.client_id
      where q.state = 'approved' and q.client_id is not null
      group by q.client_id, coalesce(c.name, q.client_kept ->> 'name', '')
      order by value desc, name, q.client_id
      limit 5
    )
    select json_build_object(
      'from', to_char(v_first, 'YYYY-MM-DD'),
      'months', (select json_agg(json_build_object(
          'month', to_char(b.month, 'YYYY-MM'),
          'sent_count', b.sent_count, 'sent_value', round(b.sent_value, 2),
          'approved_count', b.approved_count, 'approved_value', round(b.approved_value, 2),
          'received_value', round(b.received_value, 2)) order by b.month)
        from by_month b),
      'quotes', (select count(*) from mine),
      'sent', (select count(*) from mine where went_out),
      'viewed', (select count(*) from mine where went_out and seen),
      'approved', (select count(*) from mine where state = 'approved'),
      'declined', (select count(*) from mine where state = 'declined'),
      'expired', (select count(*) from mine where went_out and state = 'expired'),
      'sent_value', (select round(coalesce(sum(total), 0), 2) from mine where went_out),
      'approved_value', (select round(coalesce(sum(total), 0), 2) from mine where state = 'approved'),
      'average_approved', (select round(avg(total), 2) from mine where state = 'approved'),
      'receivable', (select coalesce(sum(public.quote_balance(total::double precision, paid_total)), 0) from mine where state = 'approved'),
      'has_payments', exists (select 1 from public.payments p where p.user_id = (select auth.uid())),
      'median_response_seconds', (
        select round(percentile_cont(0.5) within group (order by extract(epoch from decided_at - sent_at))::numeric)
        from mine where state in ('approved', 'declined') and sent_at is not null and decided_at >= sent_at),
      'top_clients', (select coalesce(json_agg(json_build_object(
          'client_id', t.client_id, 'name', t.name, 'value', round(t.value, 2), 'quotes', t.quotes)
          order by t.value desc, t.name, t.client_id), '[]'::json)
        from top_clients t)
    )
  );
end;
$$;

revoke execute on function public.quote_panel_from_quotes(text, uuid, timestamptz) from public, anon;
grant execute on function public.quote_panel_from_quotes(text, uuid, timestamptz) to authenticated;

-- The panel from the summaries: a dozen month rows, the five best clients and the answer times of the
-- period's first month, and the exact answers of the one or two buckets the median falls in. A period
-- starting before the summaries' first month (only with a `p_at` in the past) or the nil issuer, which
-- the summaries take for every issuer, are answered from the quotes as before.
create or replace function public.quote_panel(p_period text default 'last6', p_issuer_id uuid default null, p_at timestamptz default now())
returns json
language plpgsql
stable
security invoker
set search_path = ''
as $$
declare
  v_user uuid := (select auth.uid());
  v_every constant uuid := '00000000-0000-0000-0000-000000000000';
  v_scope uuid := coalesce(p_issuer_id, '00000000-0000-0000-0000-000000000000');
  v_this_month date := date_trunc('month', p_at at time zone 'America/Sao_Paulo')::date;
  v_horizon date := (date_trunc('month', now() at time zone 'America/Sao_Paulo') - interval '11 months')::date;
  v_first date;
  v_from timestamptz;
begin
  case coalesce(p_period, 'last6')
    when 'last6' then v_first := (v_this_month - interval '5 months')::date;
    when 'last12' then v_first := (v_this_month - interval '11 months')::date;
    when 'year' then v_first := date_trunc('year', p_at at time zone 'America/Sao_Paulo')::date;
    else raise exception using errcode = 'KV422', message = 'Período desconhecido.';
  end case;
  v_from := v_first::timestamp at time zone 'America/Sao_Paulo';

  if p_issuer_id = v_every or v_first < v_horizon or v_first > date '2100-01-01' then
    return public.quote_panel_from_quotes(p_period, p_issuer_id, p_at);
  end if;

  return (
    -- The median as percentile_cont takes it: the answer at rank floor(0.5 (n - 1)), or halfway from it
    -- to the next one, counting from 0 in the order of their times; found by the answers per bucket,
    -- then among the answers of the one or two buckets those ranks fall in.
    with buckets as (
      select t.bucket, sum(t.answers) over (order by t.bucket) as upto, sum(t.answers) over () as answers
      from public.quote_panel_answer_times t
      where t.user_id = v_user and t.issuer_id = v_scope and t.since = v_first and t.answers <> 0
    ),
    ranks as (
      select floor(0.5 * (b.answers - 1))::integer as low, ceil(0.5 * (b.answers - 1))::integer as high,
        min(b.bucket) filter (where b.upto > floor(0.5 * (b.answers - 1))) as low_bucket,
        min(b.bucket) filter (where b.upto > ceil(0.5 * (b.answers - 1))) as high_bucket,
        coalesce(max(b.upto) filter (where b.upto <= floor(0.5 * (b.answers - 1))), 0)::integer as before
      from buckets b
      group by b.answers
    ),
    middle as (
      select array_agg(a.seconds::double precision order by a.bucket, a.seconds) as seconds
      from (
        select x.bucket, x.seconds
        from public.quote_panel_sent x
        where x.user_id = v_user and x.issuer_id = v_scope
          and x.bucket between (select r.low_bucket from ranks r) and (select r.high_bucket from ranks r)
          and x.month >= v_first
        order by x.bucket, x.seconds
        offset (select r.low - r.before from ranks r)
        limit (select r.high - r.low + 1 from ranks r)
      ) a
    ),
    median as (
      select round((case when r.high = r.low then m.seconds[1]
        else m.seconds[1] + 0.5::double precision * (m.seconds[2] - m.seconds[1]) end)::numeric) as seconds
      from ranks r, middle m
    ),
    summed as (
      select m.* from public.quote_panel_months m
      where m.user_id = v_user and m.issuer_id = v_scope and m.month >= v_first
    ),
    totals as (
      select coalesce(sum(s.quotes), 0) as quotes, coalesce(sum(s.sent), 0) as sent, coalesce(sum(s.viewed), 0) as viewed,
        coalesce(sum(s.approved), 0) as approved, coalesce(sum(s.declined), 0) as declined,
        coalesce(sum(s.unanswered), 0) as unanswered, coalesce(sum(s.sent_value), 0) as sent_value,
        coalesce(sum(s.approved_value), 0) as approved_value, coalesce(sum(s.receivable), 0) as receivable
      from summed s
    ),
    -- Unanswered quotes of the period whose validity has not passed at p_at (the rest have expired).
    still_valid as (
      select count(*) as quotes
      from public.quote_panel_sent x
      where x.user_id = v_user and x.issuer_id = v_scope
        and x.valid_until >= (p_at at time zone 'America/Sao_Paulo')::date - 2
        and p_at < (x.valid_until + 1)::timestamp at time zone 'America/Sao_Paulo'
        and x.month >= v_first
    ),
    months as (
      select m::date as month from generate_series(v_first, v_this_month, interval '1 month') m
    ),
    -- The five best and whoever ties with the fifth, so that ties go by name as they always did.
    ranked as (
      select c.client_id, c.approved_value, c.approved from public.quote_panel_clients c
      where c.user_id = v_user and c.issuer_id = v_scope and c.since = v_first and c.approved > 0
      order by c.approved_value desc
      fetch first 5 rows with ties
    ),
    top_clients as (
      select c.client_id, c.approved_value as value, c.approved as quotes,
        coalesce(cl.name, (
          select q.client_kept ->> 'name' from public.quotes q
          where q.user_id = v_user and q.client_id = c.client_id and q.status = 'approved' and q.client_kept is not null
            and q.created_at >= v_from and (p_issuer_id is null or q.issuer_id = p_issuer_id)
          limit 1), '') as name
      from ranked c
      left join public.clients cl on cl.id = c.client_id
      order by value desc, name, c.client_id
      limit 5
    )
    select json_build_object(
      'from', to_char(v_first, 'YYYY-MM-DD'),
      'months', (select json_agg(json_build_object(
          'month', to_char(ms.month, 'YYYY-MM'),
          'sent_count', coalesce(s.sent, 0), 'sent_value', round(coalesce(s.sent_value, 0), 2),
          'approved_count', coalesce(s.approved, 0), 'approved_value', round(coalesce(s.approved_value, 0), 2),
          'received_value', round(coalesce(r.received, 0), 2)) order by ms.month)
        from months ms
        left join summed s on s.month = ms.month
        left join public.quote_panel_received r on r.user_id = v_user and r.issuer_id = v_scope and r.month = ms.month),
      'quotes', t.quotes,
      'sent', t.sent,
      'viewed', t.viewed,
      'approved', t.approved,
      'declined', t.declined,
      'expired', t.unanswered - (select v.quotes from still_valid v),
      'sent_value', round(t.sent_value, 2),
      'approved_value', round(t.approved_value, 2),
      'average_approved', case when t.approved > 0 then round(t.approved_value / t.approved, 2) end,
      'receivable', t.receivable,
      'has_payments', exists (select 1 from public.payments p where p.user_id = v_user),
      'median_response_seconds', (select m.seconds from median m),
      'top_clients', (select coalesce(json_agg(json_build_object(
          'client_id', tc.client_id, 'name', tc.name, 'value', round(tc.value, 2), 'quotes', tc.quotes)
          order by tc.value desc, tc.name, tc.client_id), '[]'::json)
        from top_clients tc)
    )
    from totals t
  );
end;
$$;
