-- The page's budgets are counted per client address, so that nobody holding a link can spend the
-- real client's share: page reads (public_quote, record_quote_view) 60 a minute for one quote from one
-- address and 300 a minute from one address; decisions (approve_quote, decline_quote) a budget of
-- their own, 10 a minute for one quote from one address and 60 a minute from one address. A refused
-- decision (a stale revision, a blank name, ...) is counted too: it is answered as an error (HTTP 400,
-- the error's code and message in the body) without being raised, so the transaction that holds its
-- count commits. Past a budget: KV429.

create or replace function private.count_page_call(p_quote_id uuid) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_address text := private.client_address();
begin
  perform private.count_call('address:' || v_address, 300, interval '1 minute');
  if p_quote_id is not null then
    perform private.count_call('quote:' || p_quote_id::text || ':' || v_address, 60, interval '1 minute');
  end if;
  if random() < 0.01 then
    delete from private.page_call_counts where window_start < now() - interval '1 hour';
  end if;
end;
$$;

create function private.count_decision_call(p_quote_id uuid) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_address text := private.client_address();
begin
  perform private.count_call('decision-address:' || v_address, 60, interval '1 minute');
  if p_quote_id is not null then
    perform private.count_call('decision:' || p_quote_id::text || ':' || v_address, 10, interval '1 minute');
  end if;
end;
$$;

-- A refusal answered rather than raised: the body PostgREST gives a raised error, with its status.
create function private.refusal(p_code text, p_message text, p_hint text default null) returns json
language plpgsql
volatile
set search_path = ''
as $$
begin
  perform set_config('response.status', '400', true);
  return json_build_object('code', p_code, 'details', null, 'hint', nullif(p_hint, ''), 'message', p_message);
end;
$$;

-- Whether the quote is open for the client's decision on this content, built once by the caller:
-- the revision is compared with the very content the decision then stores, so that no write
-- committed in between can slip into an approval. Raises why not.
create function private.check_decision(q public.quotes, p_content jsonb, p_revision text) returns void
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
  elsif p_revision is distinct from private.revision_of(p_content) then
    raise exception using errcode = 'KV409', message = 'Este orçamento foi alterado. Recarregue a página para ver a versão atual.';
  end if;
end;
$$;

-- As before, through the one place of the checks.
create or replace function private.check_open_for_decision(q public.quotes, p_revision text) returns void
language plpgsql
stable
set search_path = ''
as $$
begin
  perform private.check_decision(q, private.quote_page_content(q), p_revision);
end;
$$;

-- The approver's name as it is stored and shown: one line of visible text with a letter in it.
create function private.check_approver_name(p_name text) returns void
language plpgsql
immutable
set search_path = ''
as $$
begin
  if p_name is null then
    raise exception using errcode = 'KV422', message = 'Informe seu nome para aprovar o orçamento.';
  elsif char_length(p_name) > 120 then
    raise exception using errcode = 'KV422', message = 'O nome deve ter no máximo 120 caracteres.';
  elsif not private.has_letter(p_name) then
    raise exception using errcode = 'KV422', message = 'O nome deve ter pelo menos uma letra.';
  end if;
end;
$$;

-- The client approves what the page showed (p_revision, from the answer) under a name of at most 120
-- characters, its control and format characters removed. The content compared is the content
-- stored. Approving again under the same name answers the approval already stored.
create or replace function public.approve_quote(p_id text, p_name text, p_revision text, p_terms_accepted boolean default false)
returns json
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_id uuid := private.quote_id_from_text(p_id);
  v_name text := private.visible_text(p_name);
  v public.quotes;
  v_content jsonb;
  v_hint text;
begin
  perform private.count_decision_call(v_id);
  begin
    perform private.check_approver_name(v_name);
    v := private.linked_quote_for_update(v_id);
    if v.id is null then
      return null;
    end if;
    if v.status = 'approved' and v.decided_by_name = v_name then
      return private.quote_page_answer(v);
    end if;
    v_content := private.quote_page_content(v);
    perform private.check_decision(v, v_content, p_revision);

    update public.quotes q
    set status = 'approved', decided_at = now(), decided_by_name = v_name, decline_reason = null,
      terms_accepted = coalesce(p_terms_accepted, false), approved_snapshot = v_content,
      approved_revision = private.revision_of(v_content)
    where q.id = v.id
    returning * into v;
    insert into public.quote_events (quote_id, user_id, kind, actor_name, detail)
    values (v.id, v.user_id, 'approved', v_name, jsonb_build_object('terms_accepted', v.terms_accepted));
    return private.quote_page_answer(v);
  exception when others then
    if sqlstate not like 'KV%' then
      raise;
    end if;
    get stacked diagnostics v_hint = pg_exception_hint;
    return private.refusal(sqlstate, sqlerrm, v_hint);
  end;
end;
$$;

-- The client declines what the page showed, with an optional reason of at most 500 characters, its
-- control and format characters removed and its line breaks kept. Declining again with the same
-- reason answers the refusal already stored.
create or replace function public.decline_quote(p_id text, p_revision text, p_reason text default null) returns json
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_id uuid := private.quote_id_from_text(p_id);
  v_reason text := private.visible_text(p_reason, true);
  v public.quotes;
  v_content jsonb;
  v_hint text;
begin
  perform private.count_decision_call(v_id);
  begin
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
    v_content := private.quote_page_content(v);
    perform private.check_decision(v, v_content, p_revision);

    update public.quotes q
    set status = 'declined', decided_at = now(), decided_by_name = null, decline_reason = v_reason
    where q.id = v.id
    returning * into v;
    insert into public.quote_events (quote_id, user_id, kind, reason) values (v.id, v.user_id, 'declined', v_reason);
    return private.quote_page_answer(v);
  exception when others then
    if sqlstate not like 'KV%' then
      raise;
    end if;
    get stacked diagnostics v_hint = pg_exception_hint;
    return private.refusal(sqlstate, sqlerrm, v_hint);
  end;
end;
$$;

revoke execute on function private.count_decision_call(uuid) from public;
revoke execute on function private.refusal(text, text, text) from public;
revoke execute on function private.check_decision(public.quotes, jsonb, text) from public;
revoke execute on function private.check_approver_name(text) from public;
