-- catalog_items: the products and services a user quotes again and again, each with its unit and unit
-- price. Choosing one in the editor copies its fields into the quote's item, so changing or deleting an
-- entry never touches a quote. Each user sees and changes only their own.
create table public.catalog_items (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  descricao text not null,
  unidade text not null default '',
  valor_unitario double precision not null default 0,
  observacao text not null default '',
  created_at timestamptz not null default now(),
  constraint catalog_items_descricao_check check (btrim(descricao) <> ''),
  -- `x < 'infinity'` also refuses NaN, which PostgreSQL sorts above every number.
  constraint catalog_items_valor_unitario_check check (valor_unitario >= 0 and valor_unitario < 'infinity')
);

create index catalog_items_user_id_idx on public.catalog_items (user_id);
create index catalog_items_user_id_created_at_id_idx on public.catalog_items (user_id, created_at, id);
-- One entry per description, as searches compare them: "Salvar no catálogo" updates the entry of the
-- item's description. A second one fails with 23505 naming this index.
create unique index catalog_items_user_id_descricao_key on public.catalog_items (user_id, public.search_fold(btrim(descricao)));

create trigger catalog_items_keep_created_at
  before update on public.catalog_items
  for each row execute function public.keep_created_at();

alter table public.catalog_items enable row level security;

create policy "owners read their catalog items" on public.catalog_items
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "owners create their catalog items" on public.catalog_items
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "owners update their catalog items" on public.catalog_items
  for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "owners delete their catalog items" on public.catalog_items
  for delete to authenticated using ((select auth.uid()) = user_id);

-- The registry's list of the catalogue, oldest first, searched by description as issuer_page is by name.
create function public.catalog_page(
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
  select ci.*
  from public.catalog_items ci
  where ci.user_id = (select auth.uid())
    and ((select public.search_pattern(p_search)) is null or public.search_fold(ci.descricao) like (select public.search_pattern(p_search)))
    and (p_after_id is null or (ci.created_at, ci.id) > (p_after_created_at, p_after_id))
  order by ci.created_at, ci.id
  limit least(greatest(coalesce(p_limit, 50), 1), 200);
$$;

-- What the editor suggests for a typed description: entries holding the text anywhere, those that
-- begin with it first, then by description; at most p_limit (6 by default, 20 at most). None for a blank text.
create function public.catalog_suggestions(p_search text, p_limit integer default 6)
returns setof public.catalog_items
language sql
stable
security invoker
set search_path = ''
as $$
  select ci.*
  from public.catalog_items ci
  where ci.user_id = (select auth.uid())
    and public.search_fold(ci.descricao) like (select public.search_pattern(p_search))
  order by public.search_fold(ci.descricao) like (select substr(public.search_pattern(p_search), 2)) desc, public.search_fold(ci.descricao), ci.id
  limit least(greatest(coalesce(p_limit, 6), 1), 20);
$$;

-- The entry that has this description, as "Salvar no catálogo" compares them; none when there is none.
create function public.catalog_item_by_description(p_descricao text)
returns setof public.catalog_items
language sql
stable
security invoker
set search_path = ''
as $$
  select ci.*
  from public.catalog_items ci
  where ci.user_id = (select auth.uid())
    and public.search_fold(btrim(ci.descricao)) = (select public.search_fold(btrim(p_descricao)));
$$;

revoke execute on function public.catalog_page(integer, timestamptz, uuid, text) from public, anon;
revoke execute on function public.catalog_suggestions(text, integer) from public, anon;
revoke execute on function public.catalog_item_by_description(text) from public, anon;
grant execute on function public.catalog_page(integer, timestamptz, uuid, text) to authenticated;
grant execute on function public.catalog_suggestions(text, integer) to authenticated;
grant execute on function public.catalog_item_by_description(text) to authenticated;
