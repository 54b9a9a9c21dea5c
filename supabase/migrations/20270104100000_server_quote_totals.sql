-- A quote's amounts are the server's: every write that touches its items, terms or amounts has its
-- subtotal and total worked out again from the items and terms, whatever the writer sent, so the page,
-- the approval and the lists show what the items add up to. The rule is the app's live total's
-- (calcTotals), in exact decimals and whole cents:
-- - each line is quantidade × valorUnitario in cents, rounded half away from zero;
-- - the subtotal is the sum of the rounded lines;
-- - the discount is the amount in cents, or the percentage of the subtotal, rounded the same way;
-- - total = subtotal − discount + freight.
-- Rows written before keep their amounts until a write touches them.

-- The totals of these items and terms, in reais with two decimals:
-- { subtotal, discount, freight, total }. `p_terms` holds `discount_kind` ('amount', the default, or
-- 'percent'), `discount_value` and `freight`. A value that is no JSON number counts as 0, as in the app.
create function public.quote_totals(p_items jsonb, p_terms jsonb) returns jsonb
language sql
immutable
parallel safe
set search_path = ''
as $$
  with lines as (
    select coalesce(sum(round(
      (case when jsonb_typeof(e -> 'quantidade') = 'number' then (e ->> 'quantidade')::numeric else 0 end)
      * (case when jsonb_typeof(e -> 'valorUnitario') = 'number' then (e ->> 'valorUnitario')::numeric else 0 end)
      * 100)), 0) as subtotal
    from jsonb_array_elements(case when jsonb_typeof(p_items) = 'array' then p_items else '[]'::jsonb end) e
  ),
  terms as (
    select
      coalesce(p_terms ->> 'discount_kind', 'amount') as kind,
      case when jsonb_typeof(p_terms -> 'discount_value') = 'number' then (p_terms ->> 'discount_value')::numeric else 0 end as value,
      case when jsonb_typeof(p_terms -> 'freight') = 'number' then (p_terms ->> 'freight')::numeric else 0 end as freight
  ),
  cents as (
    select l.subtotal,
      -- Multiplied by 0.01 rather than divided by 100: numeric products are exact, quotients are not.
      case when t.kind = 'amount' then round(t.value * 100) else round(l.subtotal * t.value * 0.01) end as discount,
      round(t.freight * 100) as freight
    from lines l, terms t
  )
  select jsonb_build_object(
    'subtotal', c.subtotal * 0.01,
    'discount', c.discount * 0.01,
    'freight', c.freight * 0.01,
    'total', (c.subtotal - c.discount + c.freight) * 0.01
  )
  from cents c;
$$;

revoke execute on function public.quote_totals(jsonb, jsonb) from public, anon;
grant execute on function public.quote_totals(jsonb, jsonb) to authenticated, service_role;

-- Whole cents of an amount kept as a double, taken at its shortest decimal form (what the app sent:
-- 10.33, not the binary value just below it), so the checks compare cents as the app does.
create function private.cents_of(p_reais double precision) returns numeric
language sql
immutable
parallel safe
set search_path = ''
set extra_float_digits = 1
as $$
  select round(p_reais::text::numeric * 100);
$$;

revoke execute on function private.cents_of(double precision) from public;
-- The check below runs as the writer. The schema stays closed to them: the check names the function
-- already resolved, and nothing else can reach it.
grant execute on function private.cents_of(double precision) to authenticated, service_role;

create function private.write_quote_totals() returns trigger
language plpgsql
set search_path = ''
-- Doubles reach the totals at their shortest decimal form.
set extra_float_digits = 1
as $$
declare
  v_totals jsonb;
  -- What the app's numbers hold exactly (2^53 − 1 cents): beyond it the app and the server could not agree.
  v_limit constant numeric := 90071992547409.91;
begin
  if tg_op = 'UPDATE'
    and (new.items, new.discount_kind, new.discount_value, new.freight, new.subtotal, new.total)
      is not distinct from (old.items, old.discount_kind, old.discount_value, old.freight, old.subtotal, old.total) then
    return new;
  end if;

  if coalesce(jsonb_path_exists(new.items,
      '$[*] ? ((exists(@.quantidade) && @.quantidade.type() != "number") || (exists(@.valorUnitario) && @.valorUnitario.type() != "number"))'),
    false) then
    raise exception using errcode = '23514', message = 'A quantidade e o valor unitário devem ser números.';
  end if;

  v_totals := public.quote_totals(new.items, jsonb_build_object(
    'discount_kind', new.discount_kind, 'discount_value', new.discount_value, 'freight', new.freight));

  if greatest(abs((v_totals ->> 'subtotal')::numeric), abs((v_totals ->> 'discount')::numeric),
      abs((v_totals ->> 'freight')::numeric), abs((v_totals ->> 'total')::numeric)) > v_limit then
    raise exception using errcode = '23514', message = 'O valor é grande demais.';
  end if;
  if (new.discount_kind = 'percent' and new.discount_value > 100)
    or (v_totals ->> 'discount')::numeric > (v_totals ->> 'subtotal')::numeric then
    raise exception using errcode = '23514', message = 'O desconto não pode ser maior que o subtotal.';
  end if;

  new.subtotal := (v_totals ->> 'subtotal')::double precision;
  new.total := (v_totals ->> 'total')::double precision;
  return new;
end;
$$;

revoke execute on function private.write_quote_totals() from public;

-- After quotes_guard_2_content (triggers of one event fire in the order of their names), so that its
-- checks of what was sent (negative values, an approved quote's locked content) still speak first.
create trigger quotes_guard_3_totals
  before insert or update on public.quotes
  for each row execute function private.write_quote_totals();

-- The discount is compared with the subtotal in cents, as the app compares them. Every row that passed
-- the check on doubles passes this one.
alter table public.quotes
  drop constraint quotes_discount_value_check,
  add constraint quotes_discount_value_check check (
    discount_value >= 0 and discount_value < 'infinity'
    and (discount_kind <> 'percent' or discount_value <= 100)
    and (discount_kind <> 'amount' or discount_value = 0 or private.cents_of(discount_value) <= private.cents_of(subtotal))
  );
