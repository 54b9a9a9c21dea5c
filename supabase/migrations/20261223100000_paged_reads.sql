-- Paged reads for the lists: each answers one page in the list's own order, continuing after the last row
-- of the page before (keyset paging), so no read ever asks for a whole table, and the hosted service's cap
-- on the rows of one answer never cuts a list short. They run as the caller (security invoker): the tables'
-- row-level security still decides what each user sees, and the explicit owner filter lets the indexes below
-- serve the order.

create index quotes_user_id_numero_id_idx on public.quotes (user_id, numero desc nulls last, id desc);
create index issuers_user_id_created_at_id_idx on public.issuers (user_id, created_at, id);
create index clients_user_id_created_at_id_idx on public.clients (user_id, created_at, id);

-- The quote cards: the columns a card shows, with its issuer's and client's names (only when they belong
-- to the quote's owner), by numero descending (byte order; quotes without a number last), then id descending.
-- The cursor is the numero and id of the last card shown; p_after_id null asks for the first page, and a
-- null p_after_numero with an id continues among the quotes without a number.
create function public.quote_page(
  p_limit integer default 40,
  p_after_numero text default null,
  p_after_id uuid default null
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
  client_name text
)
language sql
stable
security invoker
set search_path = ''
as $$
  select q.id, q.numero, q.issuer_id, q.client_id, q.total, q.created_at, q.updated_at, i.name, c.name
  from public.quotes q
  left join public.issuers i on i.id = q.issuer_id and i.user_id = q.user_id
  left join public.clients c on c.id = q.client_id and c.user_id = q.user_id
  where q.user_id = (select auth.uid())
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

-- The registry lists, oldest first; the cursor is the created_at and id of the last row shown.
create function public.issuer_page(
  p_limit integer default 50,
  p_after_created_at timestamptz default null,
  p_after_id uuid default null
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
    and (p_after_id is null or (i.created_at, i.id) > (p_after_created_at, p_after_id))
  order by i.created_at, i.id
  limit least(greatest(coalesce(p_limit, 50), 1), 200);
$$;

create function public.client_page(
  p_limit integer default 50,
  p_after_created_at timestamptz default null,
  p_after_id uuid default null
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
    and (p_after_id is null or (c.created_at, c.id) > (p_after_created_at, p_after_id))
  order by c.created_at, c.id
  limit least(greatest(coalesce(p_limit, 50), 1), 200);
$$;

-- The highest number of the form "<year>-<digits>" among the caller's quotes, compared as numbers (so
-- "2026-10000" is above "2026-9999"); 0 when there is none. A new quote proposes the next one.
create function public.highest_quote_number(p_year integer)
returns integer
language sql
stable
security invoker
set search_path = ''
as $$
  select coalesce(max(substring(q.numero from '^[0-9]{4}-([0-9]{1,9})$')::integer), 0)
  from public.quotes q
  where q.user_id = (select auth.uid())
    and q.numero like p_year::text || '-%';
$$;

-- Supabase grants new functions to anon by default privileges, so that grant is taken back by name too.
revoke execute on function public.quote_page(integer, text, uuid) from public, anon;
revoke execute on function public.issuer_page(integer, timestamptz, uuid) from public, anon;
revoke execute on function public.client_page(integer, timestamptz, uuid) from public, anon;
revoke execute on function public.highest_quote_number(integer) from public, anon;
grant execute on function public.quote_page(integer, text, uuid) to authenticated;
grant execute on function public.issuer_page(integer, timestamptz, uuid) to authenticated;
grant execute on function public.client_page(integer, timestamptz, uuid) to authenticated;
grant execute on function public.highest_quote_number(integer) to authenticated;
