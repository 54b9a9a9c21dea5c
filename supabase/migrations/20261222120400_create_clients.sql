-- clients: the people and companies a user makes quotes for; each user sees and changes only their own.
create table public.clients (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  name text not null,
  cnpj_cpf text,
  address text,
  phone text,
  created_at timestamptz not null default now()
);

create index clients_user_id_idx on public.clients (user_id);

create trigger clients_keep_created_at
  before update on public.clients
  for each row execute function public.keep_created_at();

alter table public.clients enable row level security;

create policy "owners read their clients" on public.clients
  for select to authenticated using ((select auth.uid()) = user_id);
create policy "owners create their clients" on public.clients
  for insert to authenticated with check ((select auth.uid()) = user_id);
create policy "owners update their clients" on public.clients
  for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id);
create policy "owners delete their clients" on public.clients
  for delete to authenticated using ((select auth.uid()) = user_id);
