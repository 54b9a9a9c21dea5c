-- The owner hears of the client's doings, and sends quotes by e-mail in their own words.
--   notice_settings        per account: which notices go out by e-mail, the sending message, and up to
--                          which event the owner has seen the clients' answers in the app
--   owner_notice           (service role) what the mail about one event says and to whom, or null
--   quote_owner_notified   (anyone) whether the page may say the owner has been told
--   quote_email            (owner) the client's address and the quote's parts, for the e-mail sending
--   quote_answer_news      (owner) the answers not yet seen and the latest ones, polled by the app
--   mark_answers_seen      (owner) the answers up to an event are seen
--   record_quote_sending   now takes the channel 'email' too

create table public.notice_settings (
  user_id uuid primary key references auth.users (id) on delete cascade,
  email_on_view boolean not null default true,
  email_on_approval boolean not null default true,
  email_on_decline boolean not null default true,
  -- The text sent with a quote; null means the app's default.
  send_message text,
  answers_seen_event_id bigint not null default 0,
  updated_at timestamptz not null default now(),
  constraint notice_settings_send_message_length check (char_length(send_message) <= 1000)
);

alter table public.notice_settings enable row level security;

create policy "owners read their notice settings" on public.notice_settings
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "owners create their notice settings" on public.notice_settings
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "owners update their notice settings" on public.notice_settings
  for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "owners delete their notice settings" on public.notice_settings
  for delete to authenticated using ((select auth.uid()) = user_id);

revoke all on table public.notice_settings from anon;

-- The answers given before the app counted them are no news: each account starts with them seen.
insert into public.notice_settings (user_id, answers_seen_event_id)
select e.user_id, max(e.id) from public.quote_events e group by e.user_id;

-- The events the owner is told of by e-mail, and the index the local notifier's cursor reads by.
create index quote_events_notice_idx on public.quote_events (id) where kind in ('first_viewed', 'approved', 'declined');

-- Whether the owner wants a mail about this kind of event; an account without settings has them all on.
create function private.wants_notice_mail(p_user_id uuid, p_kind text) returns boolean
language sql
stable
set search_path = ''
as $$
  select coalesce(
    (select case p_kind
        when 'first_viewed' then s.email_on_view
        when 'approved' then s.email_on_approval
        when 'declined' then s.email_on_decline
        else false
      end
     from public.notice_settings s where s.user_id = p_user_id),
    p_kind in ('first_viewed', 'approved', 'declined'));
$$;

-- An amount as the app writes it ("R$ 1.788,03"), rounded half away from zero from its shortest form.
create function private.reais_text(p_value double precision) returns text
language sql
immutable
set search_path = ''
as $$
  select 'R$ ' || translate(to_char(round(coalesce(p_value, 0)::numeric, 2), 'FM999,999,999,999,990.00'), ',.', '.,');
$$;

-- What the notice of one event says: the owner's address, the quote, who did it. Null when the event is
-- none the owner is told of, the owner turned that notice off, or the account has no address.
create function public.owner_notice(p_event_id bigint) returns json
language sql
stable
security definer
set search_path = ''
as $$
  select json_build_object(
    'event_id', e.id,
    'kind', e.kind,
    'to', u.email,
    'quote_id', q.id,
    'numero', q.numero,
    'total_text', private.reais_text(q.total),
    'client_name', coalesce(c.name, q.client_kept ->> 'name'),
    'actor_name', e.actor_name,
    'reason', e.reason,
    'at', private.iso_time(e.created_at))
  from public.quote_events e
  join public.quotes q on q.id = e.quote_id
  join auth.users u on u.id = e.user_id
  left join public.clients c on c.id = q.client_id and c.user_id = q.user_id
  where e.id = p_event_id
    and private.wants_notice_mail(e.user_id, e.kind)
    and coalesce(u.email, '') <> '';
$$;

-- For the page's closing message: true unless the owner turned every mail notice off; null for a link
-- that answers nothing.
create function public.quote_owner_notified(p_id text) returns boolean
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_id uuid := private.quote_id_from_text(p_id);
  v_user uuid;
begin
  perform private.count_page_call(v_id);
  select q.user_id into v_user from public.quotes q where q.id = v_id and q.link_enabled;
  if v_user is null then
    return null;
  end if;
  return private.wants_notice_mail(v_user, 'first_viewed') or private.wants_notice_mail(v_user, 'approved')
    or private.wants_notice_mail(v_user, 'declined');
end;
$$;

-- What an e-mail sending needs, for the caller's own quote: the client's address (KV422 without one),
-- the number and the names. Thirty a minute per account at most, so no account becomes a mail cannon.
create function public.quote_email(p_id uuid) returns json
language plpgsql
volatile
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

-- The clients' answers the owner has not seen in the app yet (how many), and the latest answers, newest
-- first, for the toast of a new one. Small enough to ask every few seconds.
create function public.quote_answer_news(p_limit integer default 5) returns json
language sql
stable
security definer
set search_path = ''
as $$
  with seen as (
    select coalesce((select s.answers_seen_event_id from public.notice_settings s where s.user_id = (select auth.uid())), 0) as id
  )
  select json_build_object(
    'seen_event_id', (select id from seen),
    'unseen', (
      select count(*) from public.quote_events e
      where e.user_id = (select auth.uid()) and e.kind in ('approved', 'declined') and e.id > (select id from seen)),
    'latest', coalesce((
      select json_agg(row_to_json(l) order by l.event_id desc) from (
        select e.id as event_id, e.quote_id, e.kind, e.actor_name, e.reason, private.iso_time(e.created_at) as at,
          q.numero, coalesce(c.name, q.client_kept ->> 'name') as client_name
        from public.quote_events e
        join public.quotes q on q.id = e.quote_id
        left join public.clients c on c.id = q.client_id and c.user_id = q.user_id
        where e.user_id = (select auth.uid()) and e.kind in ('approved', 'declined')
        order by e.id desc
        limit least(greatest(coalesce(p_limit, 5), 1), 20)) l), '[]'::json));
$$;

-- The answers up to this event are seen; the marker never goes back.
create function public.mark_answers_seen(p_event_id bigint) returns void
language sql
volatile
security invoker
set search_path = ''
as $$
  insert into public.notice_settings as s (user_id, answers_seen_event_id)
  values ((select auth.uid()), greatest(coalesce(p_event_id, 0), 0))
  on conflict (user_id) do update
  set answers_seen_event_id = greatest(s.answers_seen_event_id, excluded.answers_seen_event_id), updated_at = now();
$$;

-- As before, with 'email' among the channels.
alter table public.quotes drop constraint quotes_sent_channel_check;
alter table public.quotes
  add constraint quotes_sent_channel_check check (sent_channel in ('link', 'pdf', 'word', 'whatsapp', 'copy', 'email'));

create or replace function public.record_quote_sending(p_id uuid, p_channel text) returns setof public.quotes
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
  update public.quotes q
  set status = case when q.status = 'draft' then 'sent' else q.status end, sent_at = now(), sent_channel = p_channel
  where q.id = v.id
  returning * into v;
  insert into public.quote_events (quote_id, user_id, kind, channel) values (v.id, v.user_id, 'sent', p_channel);
  return next v;
end;
$$;

revoke execute on function private.reais_text(double precision) from public;
revoke execute on function private.wants_notice_mail(uuid, text) from public;
revoke execute on function public.owner_notice(bigint) from public, anon, authenticated;
revoke execute on function public.quote_owner_notified(text) from public;
revoke execute on function public.quote_email(uuid) from public, anon;
revoke execute on function public.quote_answer_news(integer) from public, anon;
revoke execute on function public.mark_answers_seen(bigint) from public, anon;
grant execute on function public.owner_notice(bigint) to service_role;
grant execute on function public.quote_owner_notified(text) to anon, authenticated;
grant execute on function public.quote_email(uuid) to authenticated;
grant execute on function public.quote_answer_news(integer) to authenticated;
grant execute on function public.mark_answers_seen(bigint) to authenticated;
