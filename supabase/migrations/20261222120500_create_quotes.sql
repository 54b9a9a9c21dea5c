-- quotes: a user's quotes with their items; each user sees and changes only their own.
-- issuer_id and client_id are no foreign keys: issuers and clients may be deleted while quotes still name them.
create table public.quotes (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  issuer_id uuid,
  client_id uuid,
  -- Byte order, so "2026-0010" sorts after "2026-0009" on every server whatever its locale.
  numero text collate "C",
  items jsonb default '[]'::jsonb,
  subtotal double precision default 0,
  total double precision default 0,
  notes text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index quotes_user_id_numero_idx on public.quotes (user_id, numero);

alter table public.quotes enable row level security;

create policy "owners read their quotes" on public.quotes
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "owners create their quotes" on public.quotes
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "owners update their quotes" on public.quotes
  for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "owners delete their quotes" on public.quotes
  for delete to authenticated using ((select auth.uid()) = user_id);
