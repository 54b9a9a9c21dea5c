-- Two things an owner's save must not do any more: overwrite a version it never saw (another device
-- saved meanwhile), and use up a number just by opening a new quote.
--
-- Revisions. Each quote carries `revision`, 1 when first written and one more at each save of the
-- owner's. A save sends the revision it was made over; one made over an older
-- revision is refused (KV409) and changes nothing. A save that leaves `revision` out is not checked.
-- Each save also sends a client-made `write_id`; the same write arriving again (its first answer was
-- lost on the way) finds its own `write_id` on the row and is answered with the row, unchanged.
--
-- Numbers. The editor proposes the number the counter would hand out next (`proposed_quote_number`),
-- which takes nothing. A quote's first write that leaves `numero` out takes the next number from the
-- counter then, as the column's default: the number is used only by a quote that exists, so saved
-- numbers follow each other unless a quote is deleted, and a proposal another device took meanwhile
-- becomes the next free number. A number sent by hand is kept as before.

alter table public.quotes
  add column revision integer not null default 1,
  add column write_id uuid;

-- The signed-in user's next number, taken now; null for a write with no signed-in user (the service
-- role's), which then stores no number, as before. Callable by users because a column default runs
-- as the writer: it hands out only the caller's own numbers, as next_quote_number does.
create function public.take_quote_number() returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_user uuid := (select auth.uid());
begin
  if v_user is null then
    return null;
  end if;
  return public.next_quote_number_at(v_user, now());
end;
$$;

revoke execute on function public.take_quote_number() from public, anon;
grant execute on function public.take_quote_number() to authenticated, service_role;

-- An upsert evaluates defaults before it meets the conflict, so an upsert that leaves `numero` out
-- of an existing quote takes (and loses) a number: the app's first write is a plain insert, and every
-- later save sends the number it has.
alter table public.quotes alter column numero set default public.take_quote_number();

-- The number a new quote of the signed-in user would take now, taking nothing.
create function public.proposed_quote_number() returns text
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_user uuid := (select auth.uid());
  v_year integer := extract(year from now() at time zone 'America/Sao_Paulo')::integer;
  v_number integer;
begin
  if v_user is null then
    raise exception using errcode = '42501', message = 'Entre na sua conta para numerar orçamentos.';
  end if;
  select c.last_number + 1 into v_number from private.quote_counters c where c.user_id = v_user and c.year = v_year;
  v_number := coalesce(v_number, 1);
  return v_year::text || '-' || case when v_number < 10000 then lpad(v_number::text, 4, '0') else v_number::text end;
end;
$$;

revoke execute on function public.proposed_quote_number() from public, anon;
grant execute on function public.proposed_quote_number() to authenticated;

-- Runs after the lifecycle and content guards, so an approved quote's save still answers the lock
-- (KV423) rather than a changed revision. Only the owner's own writes are checked; the server's
-- functions (sending, decisions, copies) move no revision. It runs as the writer, as
-- keep_quote_lifecycle_columns does, to tell the two apart by current_user.
create function private.check_quote_revision() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'INSERT' then
    -- An upsert over an existing quote passes here too, with what it sent: only a new quote starts at 1.
    if not exists (select 1 from public.quotes q where q.id = new.id) then
      new.revision := 1;
    end if;
    return new;
  end if;
  if new.write_id is not null and new.write_id = old.write_id then
    return old;
  end if;
  if new.revision is distinct from old.revision then
    raise exception using
      errcode = 'KV409',
      message = 'Este orçamento foi alterado em outro aparelho. Recarregue para ver a versão atual.';
  end if;
  new.revision := old.revision + 1;
  return new;
end;
$$;

revoke execute on function private.check_quote_revision() from public;

create trigger quotes_guard_3_revision
  before insert or update on public.quotes
  for each row execute function private.check_quote_revision();
