-- The registry lists can be searched by name (see search_fold): each page function takes p_search
-- after its earlier parameters, which keep their meaning; a blank or null search lists every row.
-- They are written in PL/pgSQL and planned anew for each call's values (plan_cache_mode), so that a
-- search is planned on its pattern and can use the trigram index, while a plain page walks the keyset
-- index; a plan made once for any value would have to choose one of the two for both.
drop function public.issuer_page(integer, timestamptz, uuid);
drop function public.client_page(integer, timestamptz, uuid);

create function public.issuer_page(
  p_limit integer default 50,
  p_after_created_at timestamptz default null,
  p_after_id uuid default null,
  p_search text default null
)
returns setof public.issuers
language plpgsql
stable
security invoker
set search_path = ''
set plan_cache_mode = force_custom_plan
as $$
declare
  v_pattern text := public.search_pattern(p_search);
begin
  return query
    select i.*
    from public.issuers i
    where i.user_id = (select auth.uid())
      and (v_pattern is null or public.search_fold(i.name) like v_pattern)
      and (p_after_id is null or (i.created_at, i.id) > (p_after_created_at, p_after_id))
    order by i.created_at, i.id
    limit least(greatest(coalesce(p_limit, 50), 1), 200);
end;
$$;

create function public.client_page(
  p_limit integer default 50,
  p_after_created_at timestamptz default null,
  p_after_id uuid default null,
  p_search text default null
)
returns setof public.clients
language plpgsql
stable
security invoker
set search_path = ''
set plan_cache_mode = force_custom_plan
as $$
declare
  v_pattern text := public.search_pattern(p_search);
begin
  return query
    select c.*
    from public.clients c
    where c.user_id = (select auth.uid())
      and (v_pattern is null or public.search_fold(c.name) like v_pattern)
      and (p_after_id is null or (c.created_at, c.id) > (p_after_created_at, p_after_id))
    order by c.created_at, c.id
    limit least(greatest(coalesce(p_limit, 50), 1), 200);
end;
$$;

-- Supabase grants new functions to anon by default privileges, so that grant is taken back by name too.
revoke execute on function public.issuer_page(integer, timestamptz, uuid, text) from public, anon;
revoke execute on function public.client_page(integer, timestamptz, uuid, text) from public, anon;
grant execute on function public.issuer_page(integer, timestamptz, uuid, text) to authenticated;
grant execute on function public.client_page(integer, timestamptz, uuid, text) to authenticated;
