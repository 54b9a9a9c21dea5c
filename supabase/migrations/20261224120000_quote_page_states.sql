-- The quote cards also show each quote's state and validity, and the list can be narrowed to one state.
-- The state is the one public.quote_state works out everywhere else, so "expired" filters like any
-- other state although it is never stored. The earlier parameters and columns stay as they were: this
-- adds p_status (null for every state) after them, and the two columns after the others.
drop function public.quote_page(integer, text, uuid);

create function public.quote_page(
  p_limit integer default 40,
  p_after_numero text default null,
  p_after_id uuid default null,
  p_status text default null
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
language sql
stable
security invoker
set search_path = ''
as $$
  select q.id, q.numero, q.issuer_id, q.client_id, q.total, q.created_at, q.updated_at, i.name, c.name,
    public.quote_state(q.status, q.valid_until), q.valid_until
  from public.quotes q
  left join public.issuers i on i.id = q.issuer_id and i.user_id = q.user_id
  left join public.clients c on c.id = q.client_id and c.user_id = q.user_id
  where q.user_id = (select auth.uid())
    and (p_status is null or public.quote_state(q.status, q.valid_until) = p_status)
    and (
      p_after_id is null
      or (p_after_numero is null and q.numero is null and q.id < p_after_id)
      or (
        p_after_numero is not null
        and (
          q.numero is null
          or q.numero < p_after_numero collate "C"
          or (q.numero = p_after_numero collate "C" and q.id < p_after_id)
        )
      )
    )
  order by q.numero desc nulls last, q.id desc
  limit least(greatest(coalesce(p_limit, 40), 1), 200);
$$;

-- Supabase grants new functions to anon by default privileges, so that grant is taken back by name too.
revoke execute on function public.quote_page(integer, text, uuid, text) from public, anon;
grant execute on function public.quote_page(integer, text, uuid, text) to authenticated;
