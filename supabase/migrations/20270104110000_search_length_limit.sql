-- A search is a few words typed into a field. Longer text only costs: every search function goes
-- through search_pattern, which now refuses more than 200 characters (after trimming) before any row
-- is read, with a message to show as it is.
create or replace function public.search_pattern(p_text text) returns text
language plpgsql
immutable
parallel safe
set search_path = ''
as $$
begin
  if char_length(btrim(p_text)) > 200 then
    raise exception using errcode = 'KV422', message = 'A busca deve ter no máximo 200 caracteres.';
  end if;
  return case when btrim(p_text) <> '' then
    '%' || replace(replace(replace(public.search_fold(btrim(p_text)), '\', '\\'), '%', '\%'), '_', '\_') || '%'
  end;
end;
$$;

-- The registry searches as before, with the length checked first: a search reaching no row (an empty
-- registry) is refused all the same. A SQL function runs every statement, the last one answering.
create or replace function public.issuer_page(
  p_limit integer default 50,
  p_after_created_at timestamptz default null,
  p_after_id uuid default null,
  p_search text default null
)
returns setof public.issuers
language sql
stable
security invoker
set search_path = ''
as $$
  select public.search_pattern(p_search);
  select i.*
  from public.issuers i
  where i.user_id = (select auth.uid())
    and ((select public.search_pattern(p_search)) is null or public.search_fold(i.name) like (select public.search_pattern(p_search)))
    and (p_after_id is null or (i.created_at, i.id) > (p_after_created_at, p_after_id))
  order by i.created_at, i.id
  limit least(greatest(coalesce(p_limit, 50), 1), 200);
$$;

create or replace function public.client_page(
  p_limit integer default 50,
  p_after_created_at timestamptz default null,
  p_after_id uuid default null,
  p_search text default null
)
returns setof public.clients
language sql
stable
security invoker
set search_path = ''
as $$
  select public.search_pattern(p_search);
  select c.*
  from public.clients c
  where c.user_id = (select auth.uid())
    and ((select public.search_pattern(p_search)) is null or public.search_fold(c.name) like (select public.search_pattern(p_search)))
    and (p_after_id is null or (c.created_at, c.id) > (p_after_created_at, p_after_id))
  order by c.created_at, c.id
  limit least(greatest(coalesce(p_limit, 50), 1), 200);
$$;

create or replace function public.catalog_page(
  p_limit integer default 50,
  p_after_created_at timestamptz default null,
  p_after_id uuid default null,
  p_search text default null
)
returns setof public.catalog_items
language sql
stable
security invoker
set search_path = ''
as $$
  select public.search_pattern(p_search);
  select ci.*
  from public.catalog_items ci
  where ci.user_id = (select auth.uid())
    and ((select public.search_pattern(p_search)) is null or public.search_fold(ci.descricao) like (select public.search_pattern(p_search)))
    and (p_after_id is null or (ci.created_at, ci.id) > (p_after_created_at, p_after_id))
  order by ci.created_at, ci.id
  limit least(greatest(coalesce(p_limit, 50), 1), 200);
$$;

create or replace function public.catalog_suggestions(p_search text, p_limit integer default 6)
returns setof public.catalog_items
language sql
stable
security invoker
set search_path = ''
as $$
  select public.search_pattern(p_search);
  select ci.*
  from public.catalog_items ci
  where ci.user_id = (select auth.uid())
    and public.search_fold(ci.descricao) like (select public.search_pattern(p_search))
  order by public.search_fold(ci.descricao) like (select substr(public.search_pattern(p_search), 2)) desc, public.search_fold(ci.descricao), ci.id
  limit least(greatest(coalesce(p_limit, 6), 1), 20);
$$;

-- The quote searches as before, checking the length before any row is read.
create or replace function public.matching_quote_ids(p_search text)
returns setof uuid
language sql
stable
security definer
set search_path = ''
set enable_seqscan = off
as $$
  select public.search_pattern(p_search);
  select s.quote_id
  from private.quote_search s
  where s.user_id = (select auth.uid()) and s.search_text like (select public.search_pattern(p_search));
$$;
