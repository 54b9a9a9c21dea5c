-- The state a quote shows, the same everywhere (list, filters, page, home): its stored status, or
-- 'expired' once its validity is over and it was neither approved nor declined. A quote is valid through
-- the end of its `valid_until` day in America/Sao_Paulo. `p_at` is the moment asked about.
create function public.quote_state(p_status text, p_valid_until date, p_at timestamptz default now()) returns text
language sql
stable
parallel safe
set search_path = ''
as $$
  select case
    when p_status in ('approved', 'declined') then p_status
    when p_at >= (p_valid_until + 1)::timestamp at time zone 'America/Sao_Paulo' then 'expired'
    else p_status
  end;
$$;

revoke execute on function public.quote_state(text, date, timestamptz) from public, anon;
grant execute on function public.quote_state(text, date, timestamptz) to authenticated, service_role;
