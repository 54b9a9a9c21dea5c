-- What the owner does to a quote besides editing it. Each answers the quote's row as it is afterwards
-- (call with .single()), or fails with SQLSTATE KV404 "Orçamento não encontrado." for a quote that is
-- not the caller's, KV422 for a bad argument and KV412 when the quote's state does not allow it.

create function private.owned_quote_for_update(p_id uuid) returns public.quotes
language plpgsql
security definer
set search_path = ''
as $$
declare
  v public.quotes;
begin
  select * into v from public.quotes q where q.id = p_id and q.user_id = (select auth.uid()) for update;
  if not found then
    raise exception using errcode = 'KV404', message = 'Orçamento não encontrado.';
  end if;
  return v;
end;
$$;

revoke execute on function private.owned_quote_for_update(uuid) from public;

-- The owner sent the quote (shared its link, made its PDF or Word file, sent it by WhatsApp or copied
-- its link): a draft becomes sent; every sending goes into the history with its channel.
create function public.record_quote_sending(p_id uuid, p_channel text) returns setof public.quotes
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
  update public.quotes q
  set status = case when q.status = 'draft' then 'sent' else q.status end, sent_at = now(), sent_channel = p_channel
  where q.id = v.id
  returning * into v;
  insert into public.quote_events (quote_id, user_id, kind, channel) values (v.id, v.user_id, 'sent', p_channel);
  return next v;
end;
$$;

-- A declined or expired quote goes back to draft; its history stays. A validity already over is given
-- the issuer's default days again from today, so the reopened draft is not expired at once.
create function public.reopen_quote(p_id uuid) returns setof public.quotes
language plpgsql
security definer
set search_path = ''
as $$
declare
  v public.quotes;
begin
  v := private.owned_quote_for_update(p_id);
  if public.quote_state(v.status, v.valid_until) not in ('declined', 'expired') then
    raise exception using errcode = 'KV412', message = 'Só um orçamento recusado ou vencido pode ser reaberto.';
  end if;
  update public.quotes q
  set status = 'draft', decided_at = null, decided_by_name = null, decline_reason = null, terms_accepted = null,
    valid_until = case
      when public.quote_state('draft', q.valid_until) = 'expired' then private.default_valid_until(q.user_id, q.issuer_id, now())
      else q.valid_until
    end
  where q.id = v.id
  returning * into v;
  insert into public.quote_events (quote_id, user_id, kind) values (v.id, v.user_id, 'reopened');
  return next v;
end;
$$;

-- Turns the quote's page off (it then answers as for an unknown quote) or on again.
create function public.set_quote_link(p_id uuid, p_enabled boolean) returns setof public.quotes
language plpgsql
security definer
set search_path = ''
as $$
declare
  v public.quotes;
begin
  if p_enabled is null then
    raise exception using errcode = 'KV422', message = 'Informe se o link fica ativo.';
  end if;
  v := private.owned_quote_for_update(p_id);
  if v.link_enabled is distinct from p_enabled then
    update public.quotes q set link_enabled = p_enabled where q.id = v.id returning * into v;
    insert into public.quote_events (quote_id, user_id, kind)
    values (v.id, v.user_id, case when p_enabled then 'link_enabled' else 'link_disabled' end);
  end if;
  return next v;
end;
$$;

-- A new draft from a quote: new id, the next number, today's date and a validity worked out again, with
-- the same issuer, client, items, amounts, notes and terms. Decision, views, sending, link state and
-- snapshot are not copied. Answers the new quote.
create function public.duplicate_quote(p_id uuid) returns setof public.quotes
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_source public.quotes;
  v public.quotes;
begin
  v_source := private.owned_quote_for_update(p_id);
  insert into public.quotes (
    id, user_id, issuer_id, client_id, numero, items, subtotal, total, notes,
    discount_kind, discount_value, freight, payment_terms, delivery_terms, created_at, updated_at
  ) values (
    gen_random_uuid(), v_source.user_id, v_source.issuer_id, v_source.client_id,
    public.next_quote_number_at(v_source.user_id, now()), v_source.items, v_source.subtotal, v_source.total,
    v_source.notes, v_source.discount_kind, v_source.discount_value, v_source.freight, v_source.payment_terms,
    v_source.delivery_terms, now(), now()
  )
  returning * into v;
  insert into public.quote_events (quote_id, user_id, kind, detail)
  values (v_source.id, v_source.user_id, 'duplicated', jsonb_build_object('quote_id', v.id, 'numero', v.numero));
  return next v;
end;
$$;

revoke execute on function public.record_quote_sending(uuid, text) from public, anon;
revoke execute on function public.reopen_quote(uuid) from public, anon;
revoke execute on function public.set_quote_link(uuid, boolean) from public, anon;
revoke execute on function public.duplicate_quote(uuid) from public, anon;
grant execute on function public.record_quote_sending(uuid, text) to authenticated;
grant execute on function public.reopen_quote(uuid) to authenticated;
grant execute on function public.set_quote_link(uuid, boolean) to authenticated;
grant execute on function public.duplicate_quote(uuid) to authenticated;
