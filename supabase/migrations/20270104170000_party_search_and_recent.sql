-- A client is found by its CPF/CNPJ, phone and e-mail as well as its name, an issuer by its CNPJ/CPF too;
-- digits typed alone ("529", "11 98765") match the stored numbers whatever punctuation either side holds.
-- The editor's pickers show the parties of the latest quotes first.

create or replace function public.search_digits(p_text text)
returns text
language sql
immutable parallel safe
set search_path = ''
as $$
  select case when btrim(p_text) ~ '^[0-9 .()/+-]+$' and char_length(regexp_replace(p_text, '[^0-9]', '', 'g')) >= 2
    then '%' || regexp_replace(p_text, '[^0-9]', '', 'g') || '%'
  end;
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
    and ((select public.search_pattern(p_search)) is null
      or public.search_fold(c.name) like (select public.search_pattern(p_search))
      or public.search_fold(c.cnpj_cpf) like (select public.search_pattern(p_search))
      or public.search_fold(c.phone) like (select public.search_pattern(p_search))
      or public.search_fold(c.email) like (select public.search_pattern(p_search))
      or regexp_replace(coalesce(c.cnpj_cpf, ''), '[^0-9]', '', 'g') like (select public.search_digits(p_search))
      or regexp_replace(coalesce(c.phone, ''), '[^0-9]', '', 'g') like (select public.search_digits(p_search)))
    and (p_after_id is null or (c.created_at, c.id) > (p_after_created_at, p_after_id))
  order by c.created_at, c.id
  limit least(greatest(coalesce(p_limit, 50), 1), 200);
$$;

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
    and ((select public.search_pattern(p_search)) is null
      or public.search_fold(i.name) like (select public.search_pattern(p_search))
      or public.search_fold(i.cnpj_cpf) like (select public.search_pattern(p_search))
      or regexp_replace(coalesce(i.cnpj_cpf, ''), '[^0-9]', '', 'g') like (select public.search_digits(p_search)))
    and (p_after_id is null or (i.created_at, i.id) > (p_after_created_at, p_after_id))
  order by i.created_at, i.id
  limit least(greatest(coalesce(p_limit, 50), 1), 200);
$$;

-- The clients of the account's latest quotes, the most recent first.
create or replace function public.recent_clients(p_limit integer default 5)
returns setof public.clients
language sql
stable
security invoker
set search_path = ''
as $$
  select c.*
  from (
    select q.client_id, max(q.updated_at) as used_at
    from public.quotes q
    where q.user_id = (select auth.uid()) and q.client_id is not null
    group by q.client_id
    order by used_at desc, q.client_id
    limit least(greatest(coalesce(p_limit, 5), 1), 20)
  ) r
  join public.clients c on c.id = r.client_id and c.user_id = (select auth.uid())
  order by r.used_at desc, c.id;
$$;

create or replace function public.recent_issuers(p_limit integer default 5)
returns setof public.issuers
language sql
stable
security invoker
set search_path = ''
as $$
  select i.*
  from (
    select q.issuer_id, max(q.updated_at) as used_at
    from public.quotes q
    where q.user_id = (select auth.uid()) and q.issuer_id is not null
    group by q.issuer_id
    order by used_at desc, q.issuer_id
    limit least(greatest(coalesce(p_limit, 5), 1), 20)
  ) r
  join public.issuers i on i.id = r.issuer_id and i.user_id = (select auth.uid())
  order by r.used_at desc, i.id;
$$;

revoke execute on function public.search_digits(text) from public, anon;
grant execute on function public.search_digits(text) to authenticated;
revoke execute on function public.recent_clients(integer) from public, anon;
revoke execute on function public.recent_issuers(integer) from public, anon;
grant execute on function public.recent_clients(integer) to authenticated;
grant execute on function public.recent_issuers(integer) to authenticated;
