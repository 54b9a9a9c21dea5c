-- An approval that binds: the client ticks that they read the quote's conditions (when it states any)
-- and draws a signature (unless the issuer turned that off), and the server refuses an approval
-- without either. The signature is kept as vector data in the approved snapshot, so the page, the
-- owner's detail and the documents draw it as it was made. The history line of the approval keeps
-- the evidence a dispute needs: the revision approved and the network address it came from (its
-- moment is the line's own time).
-- Also: a link that is off cannot be sent, and the page of a quote its owner reopened says so.

-- "Pedir assinatura na aprovação": on unless the issuer turns it off.
alter table public.issuers add column signature_required boolean not null default true;

-- The client's address as the API gateway passes it on (the first of X-Forwarded-For), or null.
create function private.request_address() returns text
language sql
stable
set search_path = ''
as $$
  select nullif(left(btrim(split_part(
    nullif(current_setting('request.headers', true), '')::json ->> 'x-forwarded-for', ',', 1)), 100), '');
$$;

-- Whether the content shown states conditions the client declares to have read (the page shows the
-- box for the same three texts).
create function private.content_has_terms(p_content jsonb) returns boolean
language sql
immutable
set search_path = ''
as $$
  select coalesce(btrim(p_content ->> 'notes'), '') <> '' or coalesce(btrim(p_content ->> 'payment_terms'), '') <> ''
    or coalesce(btrim(p_content ->> 'delivery_terms'), '') <> '';
$$;

-- Whether the quote's issuer asks for a signature. A quote without the owner's issuer (none chosen, or
-- deleted since) asks for one: the setting is on unless turned off.
create function private.signature_required(q public.quotes) returns boolean
language sql
stable
set search_path = ''
as $$
  select coalesce(
    (select i.signature_required from public.issuers i where i.id = q.issuer_id and i.user_id = q.user_id),
    true);
$$;

-- A drawn signature as the page sends it: {"w": width, "h": height, "strokes": [[x, y, x, y, ...], ...]}
-- in the pad's own units. Answers the value to keep (only those three keys), null when nothing was
-- drawn (no stroke of two points or more), and raises when the value is no such drawing or too big.
create function private.signature_drawing(p_signature jsonb) returns jsonb
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_bad constant text := 'A assinatura não pôde ser lida. Toque em "Limpar" e assine de novo.';
begin
  if p_signature is null or jsonb_typeof(p_signature) = 'null' then
    return null;
  end if;
  if jsonb_typeof(p_signature) <> 'object'
    or jsonb_typeof(p_signature -> 'w') <> 'number' or jsonb_typeof(p_signature -> 'h') <> 'number'
    or jsonb_typeof(p_signature -> 'strokes') <> 'array'
    or octet_length(p_signature::text) > 65536
    or jsonb_array_length(p_signature -> 'strokes') > 200
    or not ((p_signature ->> 'w')::numeric between 1 and 4000 and (p_signature ->> 'h')::numeric between 1 and 4000)
    or jsonb_path_exists(p_signature, 'strict $.strokes[*] ? (@.type() != "array" || @.size() % 2 != 0)', '{}', true)
    or jsonb_path_exists(p_signature, 'strict $.strokes[*][*] ? (@.type() != "number" || @ < -10 || @ > 4010)', '{}', true) then
    raise exception using errcode = 'KV422', message = v_bad;
  end if;
  if not jsonb_path_exists(p_signature, 'strict $.strokes[*] ? (@.size() >= 4)', '{}', true) then
    return null;
  end if;
  return jsonb_build_object('w', p_signature -> 'w', 'h', p_signature -> 'h', 'strokes', p_signature -> 'strokes');
end;
$$;

-- The approval's own checks, in one place, after the quote is known to be open for it: the box when
-- the content states conditions, the signature when the issuer asks for one. Answers the signature to
-- keep (null when none was drawn and none is asked for).
create function private.check_approval_evidence(q public.quotes, p_content jsonb, p_terms_accepted boolean, p_signature jsonb)
returns jsonb
language plpgsql
stable
set search_path = ''
as $$
declare
  v_signature jsonb := private.signature_drawing(p_signature);
begin
  if private.content_has_terms(p_content) and p_terms_accepted is not true then
    raise exception using errcode = 'KV422', message = 'Marque que leu e concorda com as condições.';
  end if;
  if v_signature is null and private.signature_required(q) then
    raise exception using errcode = 'KV422', message = 'Assine no quadro "Assine aqui" para aprovar o orçamento.';
  end if;
  return v_signature;
end;
$$;

revoke execute on function private.request_address() from public;
revoke execute on function private.content_has_terms(jsonb) from public;
revoke execute on function private.signature_required(public.quotes) from public;
revoke execute on function private.signature_drawing(jsonb) from public;
revoke execute on function private.check_approval_evidence(public.quotes, jsonb, boolean, jsonb) from public;

-- As before, plus p_signature, the checks of private.check_approval_evidence, the signature in the
-- snapshot (beside the content, whose revision is the one approved) and the evidence in the history.
drop function public.approve_quote(text, text, text, boolean);

create function public.approve_quote(
  p_id text,
  p_name text,
  p_revision text,
  p_terms_accepted boolean default false,
  p_signature jsonb default null
)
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
  v_signature jsonb;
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
end;
$$;

revoke execute on function public.approve_quote(text, text, text, boolean, jsonb) from public;
grant execute on function public.approve_quote(text, text, text, boolean, jsonb) to anon, authenticated;

-- As before, plus what the page needs to ask for an approval (whether the box and the signature are
-- required) and whether a quote that went out is back with its issuer (reopened: a draft once sent).
create or replace function private.quote_page_answer(q public.quotes) returns json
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
    ) || jsonb_build_object(
      'terms_required', private.content_has_terms(content),
      'signature_required', private.signature_required(q),
      'under_review', q.status = 'draft' and q.sent_at is not null
    )
  )::json
  from (select coalesce(q.approved_snapshot, private.quote_page_content(q)) as content) s;
$$;

-- As before, but a link that is off is not sent: the client would reach "Orçamento não encontrado.".
-- The files (PDF, Word) carry the quote itself and still go out.
create or replace function public.record_quote_sending(p_id uuid, p_channel text) returns setof public.quotes
language plpgsql
security definer
set search_path = ''
as $$
declare
  v public.quotes;
begin
  if p_channel is null or p_channel not in ('link', 'pdf', 'word', 'whatsapp', 'copy') then
    raise exception using errcode = 'KV422', message = 'Forma de envio desconhecida.';
  end if;
  v := private.owned_quote_for_update(p_id);
  if not v.link_enabled and p_channel in ('link', 'whatsapp', 'copy') then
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
