-- What a Brazilian quote carries besides its items: a discount (in reais or a percentage of the subtotal),
-- freight, payment conditions and delivery or execution terms. `total` keeps meaning the amount to pay.
-- Each element of `items` may also carry `unidade` (text); the array stays as the app writes it.
alter table public.quotes
  add column discount_kind text not null default 'amount',
  add column discount_value double precision not null default 0,
  add column freight double precision not null default 0,
  add column payment_terms text,
  add column delivery_terms text;

-- `x < 'infinity'` also refuses NaN, which PostgreSQL sorts above every number.
alter table public.quotes
  add constraint quotes_discount_kind_check check (discount_kind in ('amount', 'percent')),
  add constraint quotes_discount_value_check check (
    discount_value >= 0 and discount_value < 'infinity'
    and (discount_kind <> 'percent' or discount_value <= 100)
    and (discount_kind <> 'amount' or discount_value = 0 or discount_value <= subtotal)
  ),
  add constraint quotes_freight_check check (freight >= 0 and freight < 'infinity');

-- Amounts and item quantities and prices are never negative. Quotes saved before this rule may hold
-- negative values: the checks are not validated against them, so they stay readable, and the next
-- change to such a quote must bring its amounts in line first.
alter table public.quotes
  add constraint quotes_amounts_check check (
    (subtotal is null or (subtotal >= 0 and subtotal < 'infinity'))
    and (total is null or (total >= 0 and total < 'infinity'))
  ) not valid,
  add constraint quotes_items_amounts_check check (
    items is null or not jsonb_path_exists(items, '$[*] ? (@.quantidade < 0 || @.valorUnitario < 0)')
  ) not valid;

-- What a static PIX code needs: the key, and the receiver's name and city that the code carries.
alter table public.issuers
  add column pix_key text,
  add column pix_receiver_name text,
  add column pix_city text;

alter table public.clients add column email text;
