-- The registry lists can be searched by name (see search_fold): each page function takes p_search
-- after its earlier parameters, which keep their meaning; a blank or null search lists every row.
-- Row-level security keeps LIKE (not leakproof) out of index conditions, so a search walks the
-- account's own rows in the list's order and stops at a page: an account's registry is a few thousand
-- rows at most.
drop function public.issuer_page(integer, timestamptz, uuid);
drop function public.client_page(integer, timestamptz, uuid);

create function public.issuer_page(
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
  select i.*
  from public.issuers i
  where i.user_id = (select auth.uid())
    and ((select public.search_pattern(p_search)) is null or public.search_fold(i.name) like (select public.search_pattern(p_search)))
    and (p_after_id is null or (i.created_at, i.id) > (p_after_created_at, p_after_id))
  order by i.created_at, i.id
  limit least(greatest(coalesce(p_limit, 50), 1), 200);
$$;

create function public.client_page(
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
  select c.*
  from public.clients c
  where c.user_id = (select auth.uid())
    and ((select public.search_pattern(p_search)) is null or public.search_fold(c.name) like (select public.search_pattern(p_search)))
    and (p_after_id is null or (c.created_at, c.id) > (p_after_created_at, p_after_id))
  order by c.created_at, c.id
  limit least(greatest(coalesce(p_limit, 50), 1), 200);
$$;

-- Supabase grants new functions to anon by default privileges, so that grant is taken back by name too.
revoke execute on function public.issuer_page(integer, timestamptz, uuid, text) from public, anon;
revoke execute on function public.client_page(integer, timestamptz, uuid, text) from public, anon;
grant execute on function public.issuer_page(integer, timestamptz, uuid, text) to authenticated;
grant execute on function public.client_page(integer, timestamptz, uuid, text) to authenticated;
