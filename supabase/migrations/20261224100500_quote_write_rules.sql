-- Rules for every write of a quote, whoever makes it: the owner's saves through the API (which send
-- every column the app knows and none it does not) and the server's own functions.

-- The content a client sees and approves, as far as the quote row holds it. An approved quote's
-- content is locked, and a change of it is an edit in the history.
create function private.quote_content(q public.quotes) returns jsonb
language sql
stable
set search_path = ''
as $$
  select jsonb_build_object(
    'numero', q.numero, 'issuer_id', q.issuer_id, 'client_id', q.client_id, 'items', q.items,
    'subtotal', q.subtotal, 'total', q.total, 'notes', q.notes, 'valid_until', q.valid_until,
    'discount_kind', q.discount_kind, 'discount_value', q.discount_value, 'freight', q.freight,
    'payment_terms', q.payment_terms, 'delivery_terms', q.delivery_terms
  );
$$;

revoke execute on function private.quote_content(public.quotes) from public;

-- A user's own writes never move the lifecycle: a new quote starts as a draft with its link on, and
-- an update keeps these columns as they were, as created_at is kept for issuers and clients. This runs
-- as the caller, so current_user tells the API roles from the server's own functions.
create function private.keep_quote_lifecycle_columns() returns trigger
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
  end if;
  return new;
end;
$$;

revoke execute on function private.keep_quote_lifecycle_columns() from public;

-- The day a quote's validity ends when nothing else says: its date in America/Sao_Paulo plus the
-- issuer's default days (15 when the issuer has none, or is not the owner's).
create function private.default_valid_until(p_user_id uuid, p_issuer_id uuid, p_from timestamptz) returns date
language sql
stable
security definer
set search_path = ''
as $$
  select (coalesce(p_from, now()) at time zone 'America/Sao_Paulo')::date + coalesce(
    (select i.default_validity_days from public.issuers i where i.id = p_issuer_id and i.user_id = p_user_id),
    15
  );
$$;

revoke execute on function private.default_valid_until(uuid, uuid, timestamptz) from public;

-- After the lifecycle columns are settled: amounts are never negative, a missing validity is filled in,
-- an approved quote's content cannot change, and extending the validity of an expired quote that had
-- been sent sends it again. The amounts are checked when they are written, not on every update: quotes
-- saved before the rule may hold negative ones and must stay readable and sendable.
create function private.check_quote_content() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if (tg_op = 'INSERT' or (new.items, new.subtotal, new.total) is distinct from (old.items, old.subtotal, old.total))
    and (
      -- `x < 'infinity'` also refuses NaN, which PostgreSQL sorts above every number.
      not coalesce(new.subtotal >= 0 and new.subtotal < 'infinity', true)
      or not coalesce(new.total >= 0 and new.total < 'infinity', true)
      or coalesce(jsonb_path_exists(new.items, '$[*] ? (@.quantidade < 0 || @.valorUnitario < 0)'), false)
    ) then
    raise exception using errcode = '23514', message = 'O valor não pode ser negativo.';
  end if;

  if tg_op = 'INSERT' then
    if new.valid_until is null then
      new.valid_until := private.default_valid_until(new.user_id, new.issuer_id, new.created_at);
    end if;
    return new;
  end if;

  if new.valid_until is null then
    new.valid_until := old.valid_until;
  end if;
  if new.numero is distinct from old.numero then
    new.numero_legacy_duplicate := false;
  end if;

  if old.status = 'approved' and private.quote_content(new) <> private.quote_content(old) then
    raise exception using
      errcode = 'KV423',
      message = 'Este orçamento foi aprovado e não pode ser alterado.',
      hint = 'Duplique o orçamento para fazer outro a partir dele.';
  end if;

  if new.status in ('sent', 'viewed') and new.status = old.status
    and public.quote_state(old.status, old.valid_until) = 'expired'
    and public.quote_state(new.status, new.valid_until) <> 'expired' then
    new.status := 'sent';
  end if;
  return new;
end;
$$;

revoke execute on function private.check_quote_content() from public;

-- Triggers of one event fire in the order of their names.
create trigger quotes_guard_1_lifecycle_columns
  before insert or update on public.quotes
  for each row execute function private.keep_quote_lifecycle_columns();

create trigger quotes_guard_2_content
  before insert or update on public.quotes
  for each row execute function private.check_quote_content();

-- The owner's saves in the history: the creation (also of a duplicate), and each save of the owner's
-- that changed the content. The server's own functions write their own lines (reopened, sent, ...).
create function private.log_quote_write() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    insert into public.quote_events (quote_id, user_id, kind) values (new.id, new.user_id, 'created');
  elsif private.quote_content(new) <> private.quote_content(old) then
    insert into public.quote_events (quote_id, user_id, kind) values (new.id, new.user_id, 'edited');
  end if;
  return null;
end;
$$;

revoke execute on function private.log_quote_write() from public;

create trigger quotes_log_created
  after insert on public.quotes
  for each row execute function private.log_quote_write();

create trigger quotes_log_edited
  after update on public.quotes
  for each row when (current_user in ('anon', 'authenticated'))
  execute function private.log_quote_write();
