-- Pictures the app shows by their public address: issuers' logos and accounts' avatars.
-- Public buckets serve objects by address without any policy; the policies below only govern writes,
-- and the one on reading lets a user see just their own objects, which an upsert needs and which
-- lists nobody else's.
insert into storage.buckets (id, name, public, file_size_limit)
values
  ('logos', 'logos', true, 52428800),
  ('avatars', 'avatars', true, 52428800)
on conflict (id) do nothing;

-- logos: any signed-in user adds logos; only the uploader replaces or deletes one.
create policy "signed-in users add logos" on storage.objects
  for insert to authenticated with check (bucket_id = 'logos');
create policy "uploaders see their logos" on storage.objects
  for select to authenticated using (bucket_id = 'logos' and owner_id = (select auth.uid())::text);
create policy "uploaders replace their logos" on storage.objects
  for update to authenticated
  using (bucket_id = 'logos' and owner_id = (select auth.uid())::text)
  with check (bucket_id = 'logos' and owner_id = (select auth.uid())::text);
create policy "uploaders delete their logos" on storage.objects
  for delete to authenticated using (bucket_id = 'logos' and owner_id = (select auth.uid())::text);

-- avatars: the one object "avatar_<own user id>.<extension>" of each account, nothing else.
create policy "users add their avatar" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'avatars' and name = 'avatar_' || (select auth.uid())::text || '.' || storage.extension(name));
create policy "users see their avatar" on storage.objects
  for select to authenticated
  using (bucket_id = 'avatars' and name = 'avatar_' || (select auth.uid())::text || '.' || storage.extension(name));
create policy "users replace their avatar" on storage.objects
  for update to authenticated
  using (bucket_id = 'avatars' and name = 'avatar_' || (select auth.uid())::text || '.' || storage.extension(name))
  with check (bucket_id = 'avatars' and name = 'avatar_' || (select auth.uid())::text || '.' || storage.extension(name));
create policy "users delete their avatar" on storage.objects
  for delete to authenticated
  using (bucket_id = 'avatars' and name = 'avatar_' || (select auth.uid())::text || '.' || storage.extension(name));
