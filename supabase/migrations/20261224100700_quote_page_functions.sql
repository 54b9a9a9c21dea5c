-- The quote's page, open to anyone who holds its link, works through four functions and no table
-- rights: public_quote (read), record_quote_view, approve_quote and decline_quote. Each answers what the
-- page shows, or null alike for an unknown id, a malformed id and a quote whose link is off. Refusals
-- are raised with a Portuguese message and a SQLSTATE of class KV (HTTP 400):
--   KV429  too many calls from one address or for one quote
--   KV422  a name or reason the page should not have sent
--   KV412  the quote is not open for that decision (draft, or decided the other way)
--   KV403  the caller is the quote's owner, who decides nothing on the page
--   KV410  the quote's validity is over
--   KV409  the quote changed since the page was drawn: the decision binds to what the client saw
-- A refused call changes nothing, and so is not counted either.

-- Calls per window, by key: 'address:<client address>' and 'quote:<id>'. Client addresses are kept
-- for an hour at most.
create table private.page_call_counts (
  key text primary key,
  window_start timestamptz not null,
  calls integer not null
);

create index page_call_counts_window_start_idx on private.page_call_counts (window_start);

alter table private.page_call_counts enable row level security;

create function private.count_call(p_key text, p_limit integer, p_window interval) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_calls integer;
begin
  insert into private.page_call_counts as c (key, window_start, calls)
  values (p_key, now(), 1)
  on conflict (key) do update set
    window_start = case when c.window_start <= now() - p_window then now() else c.window_start end,
    calls = case when c.window_start <= now() - p_window then 1 else c.calls + 1 end
  returning c.calls into v_calls;
  -- Raising undoes this call's count, so the count rests at the limit until the window is over.
  if v_calls > p_limit then
    raise exception using
      errcode = 'KV429',
      message = 'Muitas tentativas em pouco tempo. Aguarde um minuto e tente novamente.';
  end if;
end;
$$;

-- The client's address as the API gateway passes it on (the first of X-Forwarded-For); calls without
-- one share a single count.
create function private.count_page_call(p_quote_id uuid) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_address text := left(btrim(split_part(
    nullif(current_setting('request.headers', true), '')::json ->> 'x-forwarded-for', ',', 1)), 100);
begin
  perform private.count_call('address:' || coalesce(nullif(v_address, ''), 'unknown'), 300, interval '1 minute');
  if p_quote_id is not null then
    perform private.count_call('quote:' || p_quote_id::text, 60, interval '1 minute');
  end if;
  if random() < 0.01 then
    delete from private.page_call_counts where window_start < now() - interval '1 hour';
  end if;
end;
$$;

-- The id of a link, or null when the text is no UUID (so that no cast error reaches the visitor).
create function private.quote_id_from_text(p_id text) returns uuid
language sql
immutable
set search_path = ''
as $$
  select case when p_id ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then p_id::uuid end;
$$;

-- Times as the app writes them (UTC, milliseconds, Z), whatever the session's time zone.
create function private.iso_time(p_at timestamptz) returns text
language sql
stable
set search_path = ''
as $$
  select to_char(p_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"');
$$;

-- What the page shows of a quote as it is now: its content, its issuer and its client (only when they
-- belong to the quote's owner: a quote naming somebody else's issuer must not publish it), and of each
-- item only the four fields the page shows. This is also what an approval freezes.
create function private.quote_page_content(q public.quotes) returns jsonb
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
    'issuer', (
      select jsonb_build_object('name', i.name, 'cnpj_cpf', i.cnpj_cpf, 'address', i.address, 'phone', i.phone,
        'logo', i.logo, 'pix_key', i.pix_key, 'pix_receiver_name', i.pix_receiver_name, 'pix_city', i.pix_city)
      from public.issuers i where i.id = q.issuer_id and i.user_id = q.user_id),
    'client', (
      select jsonb_build_object('name', c.name, 'cnpj_cpf', c.cnpj_cpf, 'address', c.address, 'phone', c.phone,
        'email', c.email)
      from public.clients c where c.id = q.client_id and c.user_id = q.user_id)
  );
$$;

create function private.revision_of(p_content jsonb) returns text
language sql
immutable
set search_path = ''
as $$
  select encode(sha256(convert_to(p_content::text, 'UTF8')), 'hex');
$$;

-- The page's answer: an approved quote's frozen content, any other quote's current content, with the
-- state it shows, its decision and the revision the page sends back with a decision.
create function private.quote_page_answer(q public.quotes) returns json
language sql
stable
set search_path = ''
as $$
  select (
    content || jsonb_build_object(
      'state', public.quote_state(q.status, q.valid_until),
      'decided_at', private.iso_time(q.decided_at),
      'approved_by', case when q.status = 'approved' then q.decided_by_name end,
      'revision', coalesce(q.approved_revision, private.revision_of(content))
    )
  )::json
  from (select coalesce(q.approved_snapshot, private.quote_page_content(q)) as content) s;
$$;

-- The quote row behind a link, locked for the caller's decision, or none.
create function private.linked_quote_for_update(p_id uuid) returns public.quotes
language sql
volatile
set search_path = ''
as $$
  select * from public.quotes q where q.id = p_id and q.link_enabled for update;
$$;

-- Read the page. Replaces the earlier form of this function: the answer keeps every field it had and
-- adds the rest, so links and pages already out keep working.
create or replace function public.public_quote(p_id text) returns json
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_id uuid := private.quote_id_from_text(p_id);
  v public.quotes;
begin
  perform private.count_page_call(v_id);
  select * into v from public.quotes q where q.id = v_id and q.link_enabled;
  if not found then
    return null;
  end if;
  return private.quote_page_answer(v);
end;
$$;

-- Called by the page once it is drawn, so link previews never count. Views by the owner, and of a
-- quote never sent, do not count; of the others at most one a minute counts. The first one turns a
-- sent quote into a viewed one.
create function public.record_quote_view(p_id text) returns json
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_id uuid := private.quote_id_from_text(p_id);
  v public.quotes;
begin
  perform private.count_page_call(v_id);
  v := private.linked_quote_for_update(v_id);
  if v.id is null then
    return null;
  end if;
  if v.status <> 'draft' and v.user_id is distinct from (select auth.uid())
    and (v.last_viewed_at is null or v.last_viewed_at <= now() - interval '1 minute') then
    update public.quotes q
    set view_count = q.view_count + 1, first_viewed_at = coalesce(q.first_viewed_at, now()), last_viewed_at = now(),
      status = case when q.status = 'sent' then 'viewed' else q.status end
    where q.id = v.id
    returning * into v;
    insert into public.quote_events (quote_id, user_id, kind)
    values (v.id, v.user_id, case when v.view_count = 1 then 'first_viewed' else 'viewed' end);
  end if;
  return private.quote_page_answer(v);
end;
$$;

-- Whether the quote is open for the client's decision now; raises why not. The owner's own session
-- on the page (the web app shares it) is no client: a test press would lock the quote for good.
create function private.check_open_for_decision(q public.quotes, p_revision text) returns void
language plpgsql
stable
set search_path = ''
as $$
begin
  if q.user_id = (select auth.uid()) then
    raise exception using errcode = 'KV403', message = 'Só o cliente pode aprovar ou recusar este orçamento.';
  elsif q.status = 'approved' then
    raise exception using errcode = 'KV412', message = 'Este orçamento já foi aprovado.';
  elsif q.status = 'declined' then
    raise exception using errcode = 'KV412', message = 'Este orçamento já foi recusado.';
  elsif q.status = 'draft' then
    raise exception using errcode = 'KV412', message = 'Este orçamento ainda não foi enviado.';
  elsif public.quote_state(q.status, q.valid_until) = 'expired' then
    raise exception using errcode = 'KV410', message = 'Este orçamento venceu em ' || to_char(q.valid_until, 'DD/MM/YYYY') || '.';
  elsif p_revision is distinct from private.revision_of(private.quote_page_content(q)) then
    raise exception using errcode = 'KV409', message = 'Este orçamento foi alterado. Recarregue a página para ver a versão atual.';
  end if;
end;
$$;

-- The client approves what the page showed (p_revision, from the answer) under a name of at most 120
-- characters. The content is frozen as it was shown. Approving again under the same name answers the
-- approval already stored.
create function public.approve_quote(p_id text, p_name text, p_revision text, p_terms_accepted boolean default false)
returns json
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_id uuid := private.quote_id_from_text(p_id);
  -- One line of plain text: runs of spaces, line breaks and control characters become one space.
  v_name text := btrim(regexp_replace(coalesce(p_name, ''), '[[:space:][:cntrl:]]+', ' ', 'g'));
  v public.quotes;
  v_content jsonb;
begin
  perform private.count_page_call(v_id);
  if v_name = '' then
    raise exception using errcode = 'KV422', message = 'Informe seu nome para aprovar o orçamento.';
  elsif char_length(v_name) > 120 then
    raise exception using errcode = 'KV422', message = 'O nome deve ter no máximo 120 caracteres.';
  end if;
  v := private.linked_quote_for_update(v_id);
  if v.id is null then
    return null;
  end if;
  if v.status = 'approved' and v.decided_by_name = v_name then
    return private.quote_page_answer(v);
  end if;
  perform private.check_open_for_decision(v, p_revision);

  v_content := private.quote_page_content(v);
  update public.quotes q
  set status = 'approved', decided_at = now(), decided_by_name = v_name, decline_reason = null,
    terms_accepted = coalesce(p_terms_accepted, false), approved_snapshot = v_content,
    approved_revision = private.revision_of(v_content)
  where q.id = v.id
  returning * into v;
  insert into public.quote_events (quote_id, user_id, kind, actor_name, detail)
  values (v.id, v.user_id, 'approved', v_name, jsonb_build_object('terms_accepted', v.terms_accepted));
  return private.quote_page_answer(v);
end;
$$;

-- The client declines what the page showed, with an optional reason of at most 500 characters.
-- Declining again with the same reason answers the refusal already stored.
create function public.decline_quote(p_id text, p_revision text, p_reason text default null) returns json
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_id uuid := private.quote_id_from_text(p_id);
  v_reason text := nullif(regexp_replace(p_reason, '^[[:space:]]+|[[:space:]]+$', '', 'g'), '');
  v public.quotes;
begin
  perform private.count_page_call(v_id);
  if char_length(v_reason) > 500 then
    raise exception using errcode = 'KV422', message = 'O motivo deve ter no máximo 500 caracteres.';
  end if;
  v := private.linked_quote_for_update(v_id);
  if v.id is null then
    return null;
  end if;
  if v.status = 'declined' and v.decline_reason is not distinct from v_reason then
    return private.quote_page_answer(v);
  end if;
  perform private.check_open_for_decision(v, p_revision);

  update public.quotes q
  set status = 'declined', decided_at = now(), decided_by_name = null, decline_reason = v_reason
  where q.id = v.id
  returning * into v;
  insert into public.quote_events (quote_id, user_id, kind, reason) values (v.id, v.user_id, 'declined', v_reason);
  return private.quote_page_answer(v);
end;
$$;

revoke execute on function private.count_call(text, integer, interval) from public;
revoke execute on function private.count_page_call(uuid) from public;
revoke execute on function private.quote_id_from_text(text) from public;
revoke execute on function private.iso_time(timestamptz) from public;
revoke execute on function private.quote_page_content(public.quotes) from public;
revoke execute on function private.revision_of(jsonb) from public;
revoke execute on function private.quote_page_answer(public.quotes) from public;
revoke execute on function private.linked_quote_for_update(uuid) from public;
revoke execute on function private.check_open_for_decision(public.quotes, text) from public;

revoke execute on function public.public_quote(text) from public;
revoke execute on function public.record_quote_view(text) from public;
revoke execute on function public.approve_quote(text, text, text, boolean) from public;
revoke execute on function public.decline_quote(text, text, text) from public;
grant execute on function public.public_quote(text) to anon, authenticated;
grant execute on function public.record_quote_view(text) to anon, authenticated;
grant execute on function public.approve_quote(text, text, text, boolean) to anon, authenticated;
grant execute on function public.decline_quote(text, text, text) to anon, authenticated;
