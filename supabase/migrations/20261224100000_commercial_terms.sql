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

-- The amounts a quote had before (subtotal, total, items) are kept non-negative by a trigger
-- (private.check_quote_content) rather than a check, so quotes saved before that rule stay usable.

-- What a static PIX code needs: the key, and the receiver's name and city that the code carries.
alter table public.issuers
  add column pix_key text,
  add column pix_receiver_name text,
  add column pix_city text;

alter table public.clients add column email text;
