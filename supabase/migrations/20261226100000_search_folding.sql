-- Searches match a typed text anywhere, ignoring case and accents ("joao" finds "João", "acai" finds
-- "Açaí"), with "%" and "_" as plain characters. Both sides go through search_fold, and the trigram
-- indexes are built on search_fold of the searched columns, so a LIKE on the folded text can use them
-- (where row-level security lets it: see matching_quote_ids).
create extension if not exists pg_trgm with schema extensions;
create extension if not exists unaccent with schema extensions;

-- unaccent is only stable (its dictionary could be changed); naming the dictionary makes the result
-- depend on the text alone, which an index needs. The collation is fixed so that the index and the
-- searches fold alike, whatever the column's collation.
create function public.search_fold(p_text text) returns text
language sql
immutable
strict
parallel safe
set search_path = ''
as $$
  select lower(extensions.unaccent('extensions.unaccent'::regdictionary, p_text) collate "C");
$$;

-- The LIKE pattern finding the typed text anywhere: folded, trimmed, its own "\", "%" and "_" escaped.
-- Null for a blank text, which searches for nothing.
create function public.search_pattern(p_text text) returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select case when btrim(p_text) <> '' then
    '%' || replace(replace(replace(public.search_fold(btrim(p_text)), '\', '\\'), '%', '\%'), '_', '\_') || '%'
  end;
$$;

revoke execute on function public.search_fold(text) from public, anon;
revoke execute on function public.search_pattern(text) from public, anon;
grant execute on function public.search_fold(text) to authenticated, service_role;
grant execute on function public.search_pattern(text) to authenticated, service_role;

create index issuers_name_search_idx on public.issuers using gin (public.search_fold(name) extensions.gin_trgm_ops);
create index clients_name_search_idx on public.clients using gin (public.search_fold(name) extensions.gin_trgm_ops);
