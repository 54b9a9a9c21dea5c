-- Nobody learns an account's e-mail from its user name. Sign-in by user name asks for the password
-- along with the name and answers the address only when the password is the account's; recovery by
-- user name mails the link and answers nothing. The address always comes from the account itself
-- (auth.users): the one on a profile is a copy the owner cannot set.

create extension if not exists pgcrypto with schema extensions;

drop function public.email_for_username(text);

-- The client's address as the API gateway passes it on (the first of X-Forwarded-For), or 'unknown'.
create function private.client_address() returns text
language sql
stable
set search_path = ''
as $$
  select coalesce(nullif(left(btrim(split_part(
    nullif(current_setting('request.headers', true), '')::json ->> 'x-forwarded-for', ',', 1)), 100), ''), 'unknown');
$$;

revoke execute on function private.client_address() from public;

-- profiles.email follows the account's address, whatever a write sends.
create function private.keep_profile_email() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.email := (select u.email from auth.users u where u.id = new.id);
  return new;
end;
$$;

revoke execute on function private.keep_profile_email() from public;

create trigger profiles_keep_email
  before insert or update on public.profiles
  for each row execute function private.keep_profile_email();

create function private.copy_account_email() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.profiles p set email = new.email where p.id = new.id and p.email is distinct from new.email;
  return null;
end;
$$;

revoke execute on function private.copy_account_email() from public;

create trigger on_auth_user_email_changed
  after update of email on auth.users
  for each row execute function private.copy_account_email();

update public.profiles p set email = u.email from auth.users u where u.id = p.id and p.email is distinct from u.email;

-- The e-mail to sign in with, for a user name and the account's password; null for an unknown name, a
-- wrong password, or a name several accounts share whose password does not single one out. Counted
-- like sign-ins: 30 tries a name and 300 an address in five minutes, then KV429.
create function public.sign_in_email(p_username text, p_password text) returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_name text := private.username_fold(p_username);
  v_email text;
begin
  perform private.count_call('sign-in-address:' || private.client_address(), 300, interval '5 minutes');
  if v_name is null or coalesce(p_password, '') = '' then
    return null;
  end if;
  perform private.count_call('sign-in-name:' || md5(v_name), 30, interval '5 minutes');
  select case when count(*) = 1 then min(u.email) end into v_email
  from public.profiles p
  join auth.users u on u.id = p.id
  where private.username_fold(p.username) = v_name
    and u.encrypted_password like '$2%'
    and extensions.crypt(p_password, u.encrypted_password) = u.encrypted_password;
  return v_email;
end;
$$;

revoke execute on function public.sign_in_email(text, text) from public;
grant execute on function public.sign_in_email(text, text) to anon, authenticated;

-- Recovery links asked for by user name, waiting to be mailed by the auth service. A hosted project
-- mails them through pg_net (below); the local backend takes them as they are notified.
create table private.recovery_requests (
  id bigint generated always as identity primary key,
  email text not null,
  redirect_to text,
  created_at timestamptz not null default now()
);

alter table private.recovery_requests enable row level security;

-- Where a hosted project's auth service answers (its API URL and anon key, both public), filled in
-- once by whoever deploys; without a row, or without pg_net, requests wait for the local backend.
create table private.auth_service (
  api_url text not null,
  anon_key text not null
);

alter table private.auth_service enable row level security;

create function private.send_recovery_request() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_service private.auth_service;
begin
  select * into v_service from private.auth_service limit 1;
  if v_service.api_url is not null and exists (select 1 from pg_extension where extname = 'pg_net') then
    execute 'select net.http_post(url := $1, body := $2, params := $3, headers := $4)'
    using rtrim(v_service.api_url, '/') || '/auth/v1/recover', jsonb_build_object('email', new.email),
      case when new.redirect_to is null then '{}'::jsonb else jsonb_build_object('redirect_to', new.redirect_to) end,
      jsonb_build_object('Content-Type', 'application/json', 'apikey', v_service.anon_key);
    delete from private.recovery_requests r where r.id = new.id;
  else
    perform pg_notify('recovery_requests', '');
  end if;
  return null;
end;
$$;

revoke execute on function private.send_recovery_request() from public;

create trigger recovery_requests_send
  after insert on private.recovery_requests
  for each row execute function private.send_recovery_request();

-- Mails a recovery link to the account of this user name, if exactly one has it; answers nothing
-- either way. Counted as sign_in_email is, 5 requests a name and 60 an address in five minutes.
create function public.request_password_recovery(p_username text, p_redirect_to text default null) returns void
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_name text := private.username_fold(p_username);
  v_email text;
begin
  perform private.count_call('recovery-address:' || private.client_address(), 60, interval '5 minutes');
  if v_name is null then
    return;
  end if;
  perform private.count_call('recovery-name:' || md5(v_name), 5, interval '5 minutes');
  select case when count(*) = 1 then min(u.email) end into v_email
  from public.profiles p
  join auth.users u on u.id = p.id
  where private.username_fold(p.username) = v_name;
  if v_email is not null then
    insert into private.recovery_requests (email, redirect_to) values (v_email, left(p_redirect_to, 2000));
  end if;
end;
$$;

revoke execute on function public.request_password_recovery(text, text) from public;
grant execute on function public.request_password_recovery(text, text) to anon, authenticated;
