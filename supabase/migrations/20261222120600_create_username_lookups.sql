-- Sign-in by user name and the sign-up's check run before anyone is signed in. Rather than open
-- "profiles" to visitors (and every account's e-mail with it), these two answer just those questions.
-- The name is compared case-insensitively and literally: no character of it acts as a wildcard.

-- The e-mail of the one account with that user name; none when no account or several match.
create function public.email_for_username(p_username text) returns text
language sql
stable
security definer
set search_path = ''
as $$
  select case when count(*) = 1 then min(p.email) end
  from public.profiles p
  where lower(p.username) = lower(p_username);
$$;

-- Whether some account already has that user name, in any letter case.
create function public.username_taken(p_username text) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.profiles p where lower(p.username) = lower(p_username));
$$;

revoke execute on function public.email_for_username(text) from public;
revoke execute on function public.username_taken(text) from public;
grant execute on function public.email_for_username(text) to anon, authenticated;
grant execute on function public.username_taken(text) to anon, authenticated;
