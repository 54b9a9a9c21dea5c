-- The panel with the money that came in: each month's payments (by the day they were paid, from any
-- quote of the issuer) and what the period's approved quotes still have to receive.
create or replace function public.quote_panel(p_period text default 'last6', p_issuer_id uuid default null, p_at timestamptz default now())
returns json
language plpgsql
stable
security invoker
set search_path = ''
as $$
declare
  v_this_month date := date_trunc('month', p_at at time zone 'America/Sao_Paulo')::date;
  v_first date;
  v_from timestamptz;
begin
  case coalesce(p_period, 'last6')
    when 'last6' then v_first := (v_this_month - interval '5 months')::date;
    when 'last12' then v_first := (v_this_month - interval '11 months')::date;
    when 'year' then v_first := date_trunc('year', p_at at time zone 'America/Sao_Paulo')::date;
    else raise exception using errcode = 'KV422', message = 'Período desconhecido.';
  end case;
  v_from := v_first::timestamp at time zone 'America/Sao_Paulo';

  return (
    with mine as (
      select q.id, q.client_id, q.client_kept, q.sent_at, q.decided_at,
        coalesce(q.total, 0)::numeric as total, q.paid_total,
        q.status <> 'draft' as went_out,
        q.first_viewed_at is not null or q.status in ('approved', 'declined') as seen,
        public.quote_state(q.status, q.valid_until, p_at) as state,
        date_trunc('month', q.created_at at time zone 'America/Sao_Paulo')::date as month
      from public.quotes q
      where q.user_id = (select auth.uid())
        and q.created_at >= v_from
        and (p_issuer_id is null or q.issuer_id = p_issuer_id)
    ),
    months as (
      select m::date as month from generate_series(v_first, v_this_month, interval '1 month') m
    ),
    -- Money in counts in the month it came in, from any quote of the issuer, whenever that quote was made.
    received as (
      select date_trunc('month', p.paid_on)::date as month, sum(p.amount) as value
      from public.payments p
      join public.quotes q on q.id = p.quote_id
      where p.user_id = (select auth.uid()) and p.paid_on >= v_first
        and (p_issuer_id is null or q.issuer_id = p_issuer_id)
      group by 1
    ),
    by_month as (
      select ms.month,
        count(q.id) filter (where q.went_out) as sent_count,
        coalesce(sum(q.total) filter (where q.went_out), 0) as sent_value,
        count(q.id) filter (where q.state = 'approved') as approved_count,
        coalesce(sum(q.total) filter (where q.state = 'approved'), 0) as approved_value,
        coalesce((select r.value from received r where r.month = ms.month), 0) as received_value
      from months ms left join mine q on q.month = ms.month
      group by ms.month
    ),
    top_clients as (
      select q.client_id, coalesce(c.name, q.client_kept ->> 'name', '') as name, sum(q.total) as value, count(*) as quotes
      from mine q
      left join public.clients c on c.id = q.client_id
      where q.state = 'approved' and q.client_id is not null
      group by q.client_id, coalesce(c.name, q.client_kept ->> 'name', '')
      order by value desc, name, q.client_id
      limit 5
    )
    select json_build_object(
      'from', to_char(v_first, 'YYYY-MM-DD'),
      'months', (select json_agg(json_build_object(
          'month', to_char(b.month, 'YYYY-MM'),
          'sent_count', b.sent_count, 'sent_value', round(b.sent_value, 2),
          'approved_count', b.approved_count, 'approved_value', round(b.approved_value, 2),
          'received_value', round(b.received_value, 2)) order by b.month)
        from by_month b),
      'quotes', (select count(*) from mine),
      'sent', (select count(*) from mine where went_out),
      'viewed', (select count(*) from mine where went_out and seen),
      'approved', (select count(*) from mine where state = 'approved'),
      'declined', (select count(*) from mine where state = 'declined'),
      'expired', (select count(*) from mine where went_out and state = 'expired'),
      'sent_value', (select round(coalesce(sum(total), 0), 2) from mine where went_out),
      'approved_value', (select round(coalesce(sum(total), 0), 2) from mine where state = 'approved'),
      'average_approved', (select round(avg(total), 2) from mine where state = 'approved'),
      'receivable', (select coalesce(sum(public.quote_balance(total::double precision, paid_total)), 0) from mine where state = 'approved'),
      'has_payments', exists (select 1 from public.payments p where p.user_id = (select auth.uid())),
      'median_response_seconds', (
        select round(percentile_cont(0.5) within group (order by extract(epoch from decided_at - sent_at))::numeric)
        from mine where state in ('approved', 'declined') and sent_at is not null and decided_at >= sent_at),
      'top_clients', (select coalesce(json_agg(json_build_object(
          'client_id', t.client_id, 'name', t.name, 'value', round(t.value, 2), 'quotes', t.quotes)
          order by t.value desc, t.name, t.client_id), '[]'::json)
        from top_clients t)
    )
  );
end;
$$;

