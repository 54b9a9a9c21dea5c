-- User names are compared as they read, not as they are spelled: "João" and "joao", a name with a
-- Cyrillic "а" and the Latin one, a name with a trailing zero-width space, a name with surrounding
-- spaces. A name is stored normalized (format characters removed, NFKC, spaces trimmed and single),
-- and no two accounts share its folded form (accents removed, lower case, the Cyrillic and Greek
-- letters that look like Latin ones read as those).

create function private.username_normal(p_username text) returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select private.visible_text(normalize(private.visible_text(p_username), NFKC));
$$;

-- Self-contained, as an index expression is evaluated as the writer, who may not use this schema:
-- the steps of username_normal, spelled out, then the fold.
create function private.username_fold(p_username text) returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select translate(public.search_fold(nullif(btrim(regexp_replace(
      normalize(regexp_replace(p_username, '[\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF0-\uFFFB\U000E0000-\U000E0FFF]', '', 'g'), NFKC),
      E'[[:space:][:cntrl:]\u0080-\u009F\u00A0\u2000-\u200A\u2028\u2029\u202F\u205F\u3000]+', ' ', 'g')), '')),
    'аеёіїјкмнорсухѕԁԛԝӏһвтАВЕЁІЇЈКМНОРСТУХЅαβεικνορτυχζηΑΒΕΖΗΙΚΜΝΟΡΤΥΧ',
    'aeeiijkmhopcyxsdqwlhbtabeeiijkmhopctyxsabeiknoptuxzhabezhikmnoptyx');
$$;

revoke execute on function private.username_normal(text) from public;
revoke execute on function private.username_fold(text) from public;
grant execute on function private.username_fold(text) to authenticated, service_role;

-- Accounts that already share a folded name keep it, and keep signing in with it: all but the oldest
-- are marked, and only unmarked names must be unique. A marked name that changes must be free.
alter table public.profiles add column username_legacy_duplicate boolean not null default false;

update public.profiles p set username_legacy_duplicate = true
from (
  select p2.id, row_number() over (
    partition by private.username_fold(p2.username) order by u.created_at nulls last, p2.id) as n
  from public.profiles p2
  left join auth.users u on u.id = p2.id
  where private.username_fold(p2.username) is not null
) d
where d.id = p.id and d.n > 1;

create unique index profiles_username_fold_key on public.profiles (private.username_fold(username))
  where not username_legacy_duplicate;
create index profiles_username_fold_idx on public.profiles (private.username_fold(username));

-- A written name is stored normalized; an unchanged one stays as it was stored.
create function private.normalize_profile_username() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' or new.username is distinct from old.username then
    new.username := private.username_normal(new.username);
  end if;
  if tg_op = 'UPDATE' and private.username_fold(new.username) is not distinct from private.username_fold(old.username) then
    new.username_legacy_duplicate := old.username_legacy_duplicate;
  else
    new.username_legacy_duplicate := false;
  end if;
  return new;
end;
$$;

revoke execute on function private.normalize_profile_username() from public;

create trigger profiles_normalize_username
  before insert or update on public.profiles
  for each row execute function private.normalize_profile_username();

-- Whether some account already has a name that reads as this one.
create or replace function public.username_taken(p_username text) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.profiles p
    where private.username_fold(p.username) = private.username_fold(p_username) and not p.username_legacy_duplicate);
$$;
