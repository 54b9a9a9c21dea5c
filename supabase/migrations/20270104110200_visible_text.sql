-- Text typed by visitors and users is kept as what it shows. Control characters (ESC, BEL, ...) and
-- format characters (bidi overrides and isolates, zero-width spaces and joiners, word joiners, the
-- byte-order mark, variation selectors, invisible fillers and tags) are no part of what anybody reads:
-- they only make a text read as something else beside its neighbours.

-- Removes format characters; controls become a space. With p_lines, line breaks are kept (any CR or
-- Unicode separator becomes a line feed) and a tab becomes a space; without, every run of spaces and
-- line breaks becomes one space. The result is trimmed; null for nothing left.
create function private.visible_text(p_text text, p_lines boolean default false) returns text
language sql
immutable
parallel safe
set search_path = ''
as $$
  select nullif(case when p_lines then
      regexp_replace(regexp_replace(regexp_replace(regexp_replace(
        regexp_replace(p_text, E'\r\n?|[\u2028\u2029\u0085]', E'\n', 'g'),
        '[\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF0-\uFFFB\U000E0000-\U000E0FFF]', '', 'g'),
        E'[\x01-\x09\x0B-\x1F\x7F\u0080-\u009F]', ' ', 'g'),
        E'[ ]*\n[ ]*', E'\n', 'g'),
        E'^[[:space:]]+|[[:space:]]+$', '', 'g')
    else
      btrim(regexp_replace(
        regexp_replace(p_text,
          '[\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF0-\uFFFB\U000E0000-\U000E0FFF]', '', 'g'),
        E'[[:space:][:cntrl:]\u0080-\u009F\u00A0\u2000-\u200A\u2028\u2029\u202F\u205F\u3000]+', ' ', 'g'))
    end, '');
$$;

-- Whether a text holds a letter of some alphabet or script (Latin with its accents, Greek, Cyrillic,
-- Armenian, Hebrew, Arabic, Devanagari, Thai, Georgian, kana, CJK, Hangul): a name is made of letters.
-- Spelled out, as character classes follow the database's locale and a hosted one and the local one
-- differ.
create function private.has_letter(p_text text) returns boolean
language sql
immutable
parallel safe
set search_path = ''
as $$
  select coalesce(p_text ~ '[A-Za-z\u00AA\u00B5\u00BA\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02AF\u0370-\u03FF\u0400-\u052F\u0531-\u0587\u05D0-\u05EA\u0620-\u064A\u0904-\u0939\u0E01-\u0E30\u10A0-\u10FF\u1E00-\u1FFF\u3041-\u30FF\u3400-\u4DBF\u4E00-\u9FFF\uAC00-\uD7A3]', false);
$$;

revoke execute on function private.visible_text(text, boolean) from public;
revoke execute on function private.has_letter(text) from public;
