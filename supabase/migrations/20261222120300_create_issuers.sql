-- issuers: the businesses in whose name a user makes quotes; each user sees and changes only their own.
create table public.issuers (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  name text not null,
  cnpj_cpf text,
  address text,
  phone text,
  logo text,
  created_at timestamptz not null default now()
);

create index issuers_user_id_idx on public.issuers (user_id);

create trigger issuers_keep_created_at
  before update on public.issuers
  for each row execute function public.keep_created_at();

alter table public.issuers enable row level security;

create policy "owners read their issuers" on public.issuers
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "owners create their issuers" on public.issuers
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "owners update their issuers" on public.issuers
  for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "owners delete their issuers" on public.issuers
  for delete to authenticated using ((select auth.uid()) = user_id);
