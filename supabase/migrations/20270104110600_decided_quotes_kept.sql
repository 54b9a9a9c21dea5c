-- What a client decided stays: an approved or declined quote cannot be deleted by its owner, its
-- history outlives any quote's deletion, a deleted quote's id is never taken by a new row (which
-- would put new content behind a link already out), and a quote's date is the server's, as on the
-- other tables.

create trigger quotes_keep_created_at
  before update on public.quotes
  for each row execute function public.keep_created_at();

-- Runs as the caller: the server's own deletions (the whole account going) are not the owner's.
create function private.keep_decided_quote() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') then
    if old.status = 'approved' then
      raise exception using errcode = 'KV423', message = 'Este orçamento foi aprovado e não pode ser excluído.';
    elsif old.status = 'declined' then
      raise exception using errcode = 'KV423', message = 'Este orçamento foi recusado e não pode ser excluído.',
        hint = 'Reabra o orçamento para poder excluí-lo.';
    end if;
  end if;
  return old;
end;
$$;

revoke execute on function private.keep_decided_quote() from public;

create trigger quotes_keep_decided
  before delete on public.quotes
  for each row execute function private.keep_decided_quote();

-- The history is the account's: it goes with the account, not with a quote.
alter table public.quote_events drop constraint quote_events_quote_id_fkey;

create table private.deleted_quote_ids (
  id uuid primary key,
  deleted_at timestamptz not null default now()
);

alter table private.deleted_quote_ids enable row level security;

create function private.remember_deleted_quote() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into private.deleted_quote_ids (id) values (old.id) on conflict (id) do nothing;
  return null;
end;
$$;

create function private.refuse_deleted_quote_id() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if exists (select 1 from private.deleted_quote_ids d where d.id = new.id) then
    raise exception using errcode = '23505', message = 'Este orçamento foi excluído e não pode ser criado de novo.',
      detail = 'Key (id)=(' || new.id::text || ') was used by a deleted quote.';
  end if;
  return new;
end;
$$;

revoke execute on function private.remember_deleted_quote() from public;
revoke execute on function private.refuse_deleted_quote_id() from public;

create trigger quotes_remember_deleted
  after delete on public.quotes
  for each row execute function private.remember_deleted_quote();

create trigger quotes_guard_0_deleted_id
  before insert on public.quotes
  for each row execute function private.refuse_deleted_quote_id();
