-- An account holder deletes their own account (LGPD art. 18): the auth user, and with it every row of
-- theirs, since every table that holds a user's rows references auth.users with on delete cascade.
-- It takes no argument, so nobody can name another account. Stored objects are not rows of theirs in
-- this sense: the app deletes them through the storage API before this call.
create function public.delete_my_account() returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := (select auth.uid());
begin
  if v_user is null then
    raise exception using errcode = '42501', message = 'Entre na sua conta para excluí-la.';
  end if;
  delete from auth.users u where u.id = v_user;
end;
$$;

revoke execute on function public.delete_my_account() from public, anon;
grant execute on function public.delete_my_account() to authenticated;
