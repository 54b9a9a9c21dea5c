-- profiles: one row per account, keyed by the auth user's id; each account reads and writes its own row only.
create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  email text,
  username text,
  full_name text,
  avatar_url text,
  updated_at timestamptz default now()
);

-- Two accounts never share a user name, in any letter case; the lookups by name use this index too.
create unique index profiles_username_lower_key on public.profiles (lower(username));

alter table public.profiles enable row level security;

create policy "owners read their profile" on public.profiles
  for select to authenticated using ((select auth.uid()) = id);
create policy "owners create their profile" on public.profiles
  for insert to authenticated with check ((select auth.uid()) = id);
create policy "owners update their profile" on public.profiles
  for update to authenticated using ((select auth.uid()) = id) with check ((select auth.uid()) = id);
create policy "owners delete their profile" on public.profiles
  for delete to authenticated using ((select auth.uid()) = id);
