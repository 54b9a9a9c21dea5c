-- The quotes list can be searched, narrowed and sorted by the server, so it stays paged whatever the
-- number of quotes:
-- - a search (see search_fold) finds the text in the number, the notes or an item's description, or
--   in the name of the quote's client or issuer;
-- - p_created_from keeps quotes made from that moment on (the app's period chips), p_client_id those of
--   one client, p_status those showing one state (as before);
-- - p_sort orders by number ('number', the default and the earlier order), date ('recent') or total
--   ('value'), each descending and then by id, and each with its own keyset cursor: the number, the
--   creation time or the total of the last card, with its id.
-- quote_count answers how many quotes the same narrowing finds. Both run as the caller (RLS decides).

-- What a search looks through in a quote itself, folded, its parts apart by a character nobody types.
create function public.quote_search_text(p_numero text, p_notes text, p_items jsonb) returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select public.search_fold(
    coalesce(p_numero, '') || E'\x1f' || coalesce(p_notes, '') || E'\x1f' ||
    coalesce((
      select string_agg(e.item ->> 'descricao', E'\x1f')
      from jsonb_array_elements(case when jsonb_typeof(p_items) = 'array' then p_items else '[]'::jsonb end) as e(item)
      where jsonb_typeof(e.item) = 'object'
    ), '')
  );
$$;

revoke execute on function public.quote_search_text(text, text, jsonb) from public, anon;

-- What a search looks through, for each quote, kept beside it: its own text, and the names of its client
-- and issuer (of the same account). Kept by triggers on the quotes and on the names, so that a search is
-- one lookup in one trigram index, whose candidates (its answers for LIKE are only candidates) are checked
-- against stored text. Beside the quote rather than in it, so that a row read and written back whole
-- stays writable. In the private schema: only the search's own function reads it.
create table private.quote_search (
  quote_id uuid primary key references public.quotes (id) on delete cascade,
  user_id uuid not null,
  search_text text not null
);

alter table private.quote_search enable row level security;

create index quote_search_text_idx on private.quote_search using gin (user_id, search_text extensions.gin_trgm_ops);

create function private.quote_search_row(q public.quotes) returns text
language sql
stable
set search_path = ''
as $$
  select concat_ws(E'\x1f',
    public.quote_search_text(q.numero, q.notes, q.items),
    (select public.search_fold(c.name) from public.clients c where c.id = q.client_id and c.user_id = q.user_id),
    (select public.search_fold(i.name) from public.issuers i where i.id = q.issuer_id and i.user_id = q.user_id));
$$;

create function private.keep_quote_search() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into private.quote_search as s (quote_id, user_id, search_text)
  values (new.id, new.user_id, private.quote_search_row(new))
  on conflict (quote_id) do update set user_id = excluded.user_id, search_text = excluded.search_text;
  return null;
end;
$$;

-- A client or issuer that comes, is renamed or goes changes what its quotes are found by.
create function private.keep_party_search() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_id uuid;
  v_user uuid;
begin
  if tg_op = 'DELETE' then
    v_id := old.id;
    v_user := old.user_id;
  else
    v_id := new.id;
    v_user := new.user_id;
  end if;
  if tg_table_name = 'clients' then
    update private.quote_search s set search_text = private.quote_search_row(q)
    from public.quotes q where s.quote_id = q.id and q.client_id = v_id and q.user_id = v_user;
  else
    update private.quote_search s set search_text = private.quote_search_row(q)
    from public.quotes q where s.quote_id = q.id and q.issuer_id = v_id and q.user_id = v_user;
  end if;
  return null;
end;
$$;

revoke execute on function private.quote_search_row(public.quotes) from public;
revoke execute on function private.keep_quote_search() from public;
revoke execute on function private.keep_party_search() from public;

create trigger quotes_keep_search
  after insert or update of numero, notes, items, client_id, issuer_id, user_id on public.quotes
  for each row execute function private.keep_quote_search();
create trigger clients_keep_quote_search
  after insert or update of name or delete on public.clients
  for each row execute function private.keep_party_search();
create trigger issuers_keep_quote_search
  after insert or update of name or delete on public.issuers
  for each row execute function private.keep_party_search();

-- The other two orders, walked backwards; and the quotes of one client or issuer, for the client filter
-- and for the search texts a renamed client or issuer changes.
create index quotes_user_id_created_at_id_idx on public.quotes (user_id, created_at, id);
create index quotes_user_id_total_id_idx on public.quotes (user_id, (coalesce(total, 0)), id);
create index quotes_client_id_idx on public.quotes (client_id);
create index quotes_issuer_id_idx on public.quotes (issuer_id);

insert into private.quote_search (quote_id, user_id, search_text)
select q.id, q.user_id, private.quote_search_row(q)
from public.quotes q;

-- The ids of the caller's quotes that a search finds. Row-level security keeps LIKE (not leakproof)
-- out of index conditions, so this lookup alone runs as the owner of the tables, where the trigram
-- indexes serve it, and it narrows to the caller's own rows itself. It answers ids only: quote_page and
-- quote_count read the quotes through row-level security.
-- The planner prices trigram lookups far above what they cost and would rather read every search text
-- of the table; a search is meant to go to the indexes, so sequential scans are off for this lookup.
create function public.matching_quote_ids(p_search text)
returns setof uuid
language sql
stable
security definer
set search_path = ''
set enable_seqscan = off
as $$
  select s.quote_id
  from private.quote_search s
  where s.user_id = (select auth.uid()) and s.search_text like (select public.search_pattern(p_search));
$$;

revoke execute on function public.matching_quote_ids(text) from public, anon;
grant execute on function public.matching_quote_ids(text) to authenticated;

drop function public.quote_page(integer, text, uuid, text);

-- The statement is made of fixed pieces only (the order and its cursor chosen by name); every value
-- is bound. It is planned for each call's values, so that a search goes to the trigram index and a
-- plain page walks the index of its order.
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
  valid_until date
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
    'select q.id, q.numero, q.issuer_id, q.client_id, q.total, q.created_at, q.updated_at, i.name, c.name,'
    || '   public.quote_state(q.status, q.valid_until), q.valid_until'
    || ' from (select q.* from public.quotes q'
    || '   where q.user_id = (select auth.uid())'
    || '     and ($4::text is null or public.quote_state(q.status, q.valid_until) = $4)'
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

create function public.quote_count(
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
      and (p_status is null or public.quote_state(q.status, q.valid_until) = p_status)
      and (v_search is null or q.id = any (array(select public.matching_quote_ids(v_search))))
      and (p_created_from is null or q.created_at >= p_created_from)
      and (p_client_id is null or q.client_id = p_client_id)
  );
end;
$$;

-- Supabase grants new functions to anon by default privileges, so that grant is taken back by name too.
revoke execute on function public.quote_page(integer, text, uuid, text, text, timestamptz, uuid, text, timestamptz, double precision) from public, anon;
revoke execute on function public.quote_count(text, text, timestamptz, uuid) from public, anon;
grant execute on function public.quote_page(integer, text, uuid, text, text, timestamptz, uuid, text, timestamptz, double precision) to authenticated;
grant execute on function public.quote_count(text, text, timestamptz, uuid) to authenticated;
