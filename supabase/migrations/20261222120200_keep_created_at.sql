-- created_at is the backend's: filled at insert, and kept on every update even when one sends it.
create function public.keep_created_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.created_at := old.created_at;
  return new;
end;
$$;

revoke execute on function public.keep_created_at() from public, anon, authenticated;
