-- A search is a few words typed into a field. Longer text only costs: every search function goes
-- through search_pattern, which now refuses more than 200 characters (after trimming) before any row
-- is read, with a message to show as it is.
create or replace function public.search_pattern(p_text text) returns text
language plpgsql
immutable
parallel safe
set search_path = ''
as $$
begin
  if char_length(btrim(p_text)) > 200 then
    raise exception using errcode = 'KV422', message = 'A busca deve ter no máximo 200 caracteres.';
  end if;
  return case when btrim(p_text) <> '' then
    '%' || replace(replace(replace(public.search_fold(btrim(p_text)), '\', '\\'), '%', '\%'), '_', '\_') || '%'
  end;
end;
$$;
