-- A quote that has gone out keeps what it showed of its issuer and client when the owner deletes them:
-- a copy of the deleted row's shown fields is kept on each of the owner's quotes that names it and is
-- no draft. Its card, page and documents show the copy where the row is gone; drafts are left without
-- it. Only the server writes the copies: an owner's write keeps them as they were, and drops a copy
-- once the quote names another party, whose data it no longer is.

alter table public.quotes
  add column issuer_kept jsonb,
  add column client_kept jsonb;

-- What a quote shows of an issuer and of a client. The page's content, its revision and the copies
-- kept on deletion are built by these alone, so that a quote reads the same before and after.
create function private.issuer_shown(i public.issuers) returns jsonb
language sql
stable
set search_path = ''
as $$
  select jsonb_build_object('name', i.name, 'cnpj_cpf', i.cnpj_cpf, 'address', i.address, 'phone', i.phone,
    'logo', i.logo, 'pix_key', i.pix_key, 'pix_receiver_name', i.pix_receiver_name, 'pix_city', i.pix_city);
$$;

create function private.client_shown(c public.clients) returns jsonb
language sql
stable
set search_path = ''
as $$
  select jsonb_build_object('name', c.name, 'cnpj_cpf', c.cnpj_cpf, 'address', c.address, 'phone', c.phone,
    'email', c.email);
$$;

revoke execute on function private.issuer_shown(public.issuers) from public;
revoke execute on function private.client_shown(public.clients) from public;

-- As before, with the two copies among the columns a user's own writes never set.
create or replace function private.keep_quote_lifecycle_columns() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.status := 'draft';
    new.link_enabled := true;
    new.sent_at := null;
    new.sent_channel := null;
    new.first_viewed_at := null;
    new.last_viewed_at := null;
    new.view_count := 0;
    new.decided_at := null;
    new.decided_by_name := null;
    new.decline_reason := null;
    new.terms_accepted := null;
    new.approved_snapshot := null;
    new.approved_revision := null;
    new.numero_legacy_duplicate := false;
    new.issuer_kept := null;
    new.client_kept := null;
  else
    new.status := old.status;
    new.link_enabled := old.link_enabled;
    new.sent_at := old.sent_at;
    new.sent_channel := old.sent_channel;
    new.first_viewed_at := old.first_viewed_at;
    new.last_viewed_at := old.last_viewed_at;
    new.view_count := old.view_count;
    new.decided_at := old.decided_at;
    new.decided_by_name := old.decided_by_name;
    new.decline_reason := old.decline_reason;
    new.terms_accepted := old.terms_accepted;
    new.approved_snapshot := old.approved_snapshot;
    new.approved_revision := old.approved_revision;
    new.numero_legacy_duplicate := old.numero_legacy_duplicate;
    new.issuer_kept := case when new.issuer_id is not distinct from old.issuer_id then old.issuer_kept end;
    new.client_kept := case when new.client_id is not distinct from old.client_id then old.client_kept end;
  end if;
  return new;
end;
$$;

-- Before the row goes, its data is copied onto the quotes that went out naming it. An approved quote
-- gets the copy too (its approval is untouched: the copy is no part of the locked content). When the
-- whole account goes, its quotes go with it, and nothing is copied.
create function private.keep_deleted_party() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not exists (select 1 from auth.users u where u.id = old.user_id) then
    return old;
  end if;
  if tg_table_name = 'issuers' then
    update public.quotes q set issuer_kept = private.issuer_shown(old)
    where q.user_id = old.user_id and q.issuer_id = old.id and q.status <> 'draft';
  else
    update public.quotes q set client_kept = private.client_shown(old)
    where q.user_id = old.user_id and q.client_id = old.id and q.status <> 'draft';
  end if;
  return old;
end;
$$;

revoke execute on function private.keep_deleted_party() from public;

create trigger issuers_keep_on_quotes
  before delete on public.issuers
  for each row execute function private.keep_deleted_party();
create trigger clients_keep_on_quotes
  before delete on public.clients
  for each row execute function private.keep_deleted_party();

-- As before, with the kept copy where the owner's issuer or client is gone. Live rows build the same
-- objects as before, so the revision of a page already drawn stays the same.
create or replace function private.quote_page_content(q public.quotes) returns jsonb
language sql
stable
set search_path = ''
as $$
  select jsonb_build_object(
    'numero', q.numero,
    'created_at', private.iso_time(q.created_at),
    'valid_until', q.valid_until,
    'notes', q.notes,
    'items', case
      when jsonb_typeof(q.items) = 'array' then (
        select coalesce(
          jsonb_agg(
            jsonb_build_object('descricao', e.item -> 'descricao', 'quantidade', e.item -> 'quantidade',
              'valorUnitario', e.item -> 'valorUnitario', 'unidade', e.item -> 'unidade')
            order by e.n),
          '[]'::jsonb)
        from jsonb_array_elements(q.items) with ordinality as e (item, n))
      else '[]'::jsonb
    end,
    'subtotal', q.subtotal,
    'discount_kind', q.discount_kind,
    'discount_value', q.discount_value,
    'freight', q.freight,
    'total', q.total,
    'payment_terms', q.payment_terms,
    'delivery_terms', q.delivery_terms,
    'issuer', coalesce(
      (select private.issuer_shown(i) from public.issuers i where i.id = q.issuer_id and i.user_id = q.user_id),
      q.issuer_kept),
    'client', coalesce(
      (select private.client_shown(c) from public.clients c where c.id = q.client_id and c.user_id = q.user_id),
      q.client_kept)
  );
$$;

-- As before, with the kept names: a quote that went out is still found by the names it shows. The
-- search text of a deleted party's quotes is worked out again after the delete, by then with the copy.
create or replace function private.quote_search_row(q public.quotes) returns text
language sql
stable
set search_path = ''
as $$
  select concat_ws(E'\x1f',
    public.quote_search_text(q.numero, q.notes, q.items),
    public.search_fold(coalesce(
      (select c.name from public.clients c where c.id = q.client_id and c.user_id = q.user_id),
      q.client_kept ->> 'name')),
    public.search_fold(coalesce(
      (select i.name from public.issuers i where i.id = q.issuer_id and i.user_id = q.user_id),
      q.issuer_kept ->> 'name')));
$$;

-- As before, with the kept names on the cards.
create or replace function public.quote_page(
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
    'select q.id, q.numero, q.issuer_id, q.client_id, q.total, q.created_at, q.updated_at,'
    || '   coalesce(i.name, q.issuer_kept ->> ''name''), coalesce(c.name, q.client_kept ->> ''name''),'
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
