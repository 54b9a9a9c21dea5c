-- quote_events: the history of each quote, append-only. The owner reads it; only the server writes it,
-- from triggers and SECURITY DEFINER functions, so no API role holds any right to change it.
--   created, edited                       the owner's saves (trigger)
--   sent (channel)                        public.record_quote_sending
--   first_viewed, viewed                  public.record_quote_view: the first counted view, then each later one
--   approved (actor_name), declined (reason)  public.approve_quote, public.decline_quote
--   reopened, duplicated (detail: the copy's quote_id and numero), link_disabled, link_enabled
create table public.quote_events (
  id bigint generated always as identity primary key,
  quote_id uuid not null references public.quotes (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null,
  channel text,
  actor_name text,
  reason text,
  detail jsonb,
  created_at timestamptz not null default now(),
  constraint quote_events_kind_check check (kind in (
    'created', 'edited', 'sent', 'first_viewed', 'viewed', 'approved', 'declined',
    'reopened', 'duplicated', 'link_disabled', 'link_enabled'
  ))
);

create index quote_events_quote_id_created_at_idx on public.quote_events (quote_id, created_at, id);
create index quote_events_user_id_created_at_idx on public.quote_events (user_id, created_at desc, id desc);

alter table public.quote_events enable row level security;

create policy "owners read their quote events" on public.quote_events
  for select to authenticated using ((select auth.uid()) = user_id);

-- The platform grants every new table to the API roles; these rights are taken back.
revoke all on table public.quote_events from anon;
revoke insert, update, delete, truncate, references, trigger on table public.quote_events from authenticated;

-- Quotes made before the history began get their creation, at the time they were made.
insert into public.quote_events (quote_id, user_id, kind, created_at)
select q.id, q.user_id, 'created', q.created_at from public.quotes q;
