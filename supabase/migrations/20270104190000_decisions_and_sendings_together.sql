-- The approval that binds (box, signature, evidence) joins the decision rules already in force: the
-- decision's own budget per address, refusals answered (and so counted) rather than raised, the name
-- stored as visible text, and the content checked once and stored exactly as checked.
create or replace function public.approve_quote(p_id text, p_name text, p_revision text, p_terms_accepted boolean default false, p_signature jsonb default null)
returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_id uuid := private.quote_id_from_text(p_id);
  v_name text := private.visible_text(p_name);
  v public.quotes;
  v_content jsonb;
  v_signature jsonb;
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
    v_signature := private.check_approval_evidence(v, v_content, p_terms_accepted, p_signature);

    update public.quotes q
    set status = 'approved', decided_at = now(), decided_by_name = v_name, decline_reason = null,
      terms_accepted = coalesce(p_terms_accepted, false),
      approved_snapshot = v_content || case when v_signature is null then '{}'::jsonb else jsonb_build_object('signature', v_signature) end,
      approved_revision = private.revision_of(v_content)
    where q.id = v.id
    returning * into v;
    insert into public.quote_events (quote_id, user_id, kind, actor_name, detail)
    values (v.id, v.user_id, 'approved', v_name, jsonb_build_object('terms_accepted', v.terms_accepted,
      'revision', v.approved_revision, 'address', private.request_address(), 'signed', v_signature is not null));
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

revoke execute on function public.approve_quote(text, text, text, boolean, jsonb) from public;
grant execute on function public.approve_quote(text, text, text, boolean, jsonb) to anon, authenticated;

-- A sending by e-mail is recorded like the others, and like the link, WhatsApp and the clipboard it
-- hands the client the quote's link, which leads nowhere while the link is off.
create or replace function public.record_quote_sending(p_id uuid, p_channel text)
returns setof public.quotes
language plpgsql
security definer
set search_path = ''
as $$
declare
  v public.quotes;
begin
  if p_channel is null or p_channel not in ('link', 'pdf', 'word', 'whatsapp', 'copy', 'email') then
    raise exception using errcode = 'KV422', message = 'Forma de envio desconhecida.';
  end if;
  v := private.owned_quote_for_update(p_id);
  if not v.link_enabled and p_channel in ('link', 'whatsapp', 'copy', 'email') then
    raise exception using errcode = 'KV412', message = 'O link deste orçamento está desativado. Reative-o para compartilhar.';
  end if;
  update public.quotes q
  set status = case when q.status = 'draft' then 'sent' else q.status end, sent_at = now(), sent_channel = p_channel
  where q.id = v.id
  returning * into v;
  insert into public.quote_events (quote_id, user_id, kind, channel) values (v.id, v.user_id, 'sent', p_channel);
  return next v;
end;
$$;

-- The e-mail goes out before its sending is recorded: a quote whose link is off is refused first.
create or replace function public.quote_email(p_id uuid)
returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  v public.quotes;
  v_to text;
  v_client text;
  v_issuer text;
begin
  v := private.owned_quote_for_update(p_id);
  if not v.link_enabled then
    raise exception using errcode = 'KV412', message = 'O link deste orçamento está desativado. Reative-o para compartilhar.';
  end if;
  select nullif(btrim(coalesce(c.email, v.client_kept ->> 'email')), ''), coalesce(c.name, v.client_kept ->> 'name')
  into v_to, v_client
  from (select 1) one
  left join public.clients c on c.id = v.client_id and c.user_id = v.user_id;
  if v_to is null then
    raise exception using errcode = 'KV422', message = 'Cadastre o e-mail do cliente para enviar por e-mail.';
  end if;
  select coalesce(i.name, v.issuer_kept ->> 'name') into v_issuer
  from (select 1) one
  left join public.issuers i on i.id = v.issuer_id and i.user_id = v.user_id;
  perform private.count_call('email:' || v.user_id::text, 30, interval '1 minute');
  return json_build_object('to', v_to, 'numero', v.numero, 'client_name', v_client, 'issuer_name', v_issuer);
end;
$$;
