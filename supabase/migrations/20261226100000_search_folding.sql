-- Searches match a typed text anywhere, ignoring case and accents ("joao" finds "João", "acai" finds
-- "Açaí"), with "%" and "_" as plain characters: both the searched text and the search go through
-- search_fold, and the search becomes a LIKE pattern through search_pattern.
create extension if not exists pg_trgm with schema extensions;
create extension if not exists unaccent with schema extensions;
-- Lets one trigram index also hold the owner, so a search looks among the caller's rows alone rather
-- than among every account's (see quote_search).
create extension if not exists btree_gin with schema extensions;

-- unaccent is only stable (its dictionary could be changed); naming the dictionary makes the result
-- depend on the text alone, which a stored or indexed text needs. The collation is fixed so that every
-- text folds alike, whatever its column's collation.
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
