-- Quote numbers "<year>-<at least four digits>", handed out by the server per account and year (the year
-- as in America/Sao_Paulo). A number is never handed out twice, even after its quote is deleted, and
-- each January starts again at 0001. Numbers stay editable, but two quotes of one account never share one.

-- Objects no API role may reach: this schema is not exposed, and only the server's functions use it.
create schema if not exists private;
revoke all on schema private from public;

create table private.quote_counters (
  user_id uuid not null references auth.users (id) on delete cascade,
  year integer not null,
  last_number integer not null,
  primary key (user_id, year)
);

alter table private.quote_counters enable row level security;

-- Quotes may already share a number (numbers used to come from a count of the loaded quotes). Those
-- keep their numbers: the oldest of each group holds it, the others are marked and left out of the
-- uniqueness rule until their number is changed (which clears the mark).
alter table public.quotes add column numero_legacy_duplicate boolean not null default false;

update public.quotes q
set numero_legacy_duplicate = true
from (
  select d.id, row_number() over (partition by d.user_id, d.numero order by d.created_at, d.id) as n
  from public.quotes d
  where d.numero is not null
) ranked
where ranked.id = q.id and ranked.n > 1;

-- A second quote with a number the account already uses fails with 23505 naming this index.
drop index public.quotes_user_id_numero_idx;
create unique index quotes_user_id_numero_key on public.quotes (user_id, numero) where not numero_legacy_duplicate;

-- The counters start above every number each account already has.
insert into private.quote_counters (user_id, year, last_number)
select q.user_id, substring(q.numero from 1 for 4)::integer, max(substring(q.numero from 6)::integer)
from public.quotes q
where q.numero ~ '^[0-9]{4}-[0-9]{1,9}$'
group by q.user_id, substring(q.numero from 1 for 4)::integer;

-- The next number of that account for the year of that moment. The moment is an argument so the change
-- of year can be tried without moving any clock; only the service role calls this directly.
create function public.next_quote_number_at(p_user_id uuid, p_at timestamptz) returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_year integer := extract(year from p_at at time zone 'America/Sao_Paulo')::integer;
  v_number integer;
begin
  -- The row lock taken by the upsert makes concurrent calls wait for one another.
  insert into private.quote_counters as c (user_id, year, last_number)
  values (p_user_id, v_year, 1)
  on conflict (user_id, year) do update set last_number = c.last_number + 1
  returning c.last_number into v_number;
  -- lpad would cut 10000 down to four digits.
  return v_year::text || '-' || case when v_number < 10000 then lpad(v_number::text, 4, '0') else v_number::text end;
end;
$$;

-- The signed-in user's next number, for a new quote.
create function public.next_quote_number() returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := (select auth.uid());
begin
  if v_user is null then
    raise exception using errcode = '42501', message = 'Entre na sua conta para numerar orçamentos.';
  end if;
  return public.next_quote_number_at(v_user, now());
end;
$$;

revoke execute on function public.next_quote_number_at(uuid, timestamptz) from public, anon, authenticated;
grant execute on function public.next_quote_number_at(uuid, timestamptz) to service_role;
revoke execute on function public.next_quote_number() from public, anon;
grant execute on function public.next_quote_number() to authenticated;

-- A number typed by hand above the counter moves the counter past it, so it is never handed out later.
create function private.bump_quote_counter() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.numero ~ '^[0-9]{4}-[0-9]{1,9}$' then
    insert into private.quote_counters as c (user_id, year, last_number)
    values (new.user_id, substring(new.numero from 1 for 4)::integer, substring(new.numero from 6)::integer)
    on conflict (user_id, year) do update set last_number = greatest(c.last_number, excluded.last_number);
  end if;
  return null;
end;
$$;

revoke execute on function private.bump_quote_counter() from public;

create trigger quotes_bump_number_counter
  after insert or update of numero on public.quotes
  for each row execute function private.bump_quote_counter();
