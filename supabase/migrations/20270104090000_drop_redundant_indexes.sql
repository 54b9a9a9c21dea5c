-- Each of these indexes leads a later one with the same columns (the account, then the page's
-- order), which answers every lookup and every cascade by account as well: keeping both only
-- doubled the writes.
drop index if exists public.quotes_user_id_numero_idx;
drop index if exists public.issuers_user_id_idx;
drop index if exists public.clients_user_id_idx;
drop index if exists public.catalog_items_user_id_idx;
