-- What home shows of the signed-in user's quotes, in one call: how many show each state (draft, sent,
-- viewed, approved, declined, expired), the total of the quotes approved in the month of `p_at` (in
-- America/Sao_Paulo), and the last five views and decisions. It runs as the caller, so row-level
-- security decides what counts.
create function public.quote_home_summary(p_at timestamptz default now()) returns json
language sql
stable
security invoker
set search_path = ''
as $$
  with mine as (
    select q.total, q.decided_at, public.quote_state(q.status, q.valid_until, p_at) as state
    from public.quotes q
    where q.user_id = (select auth.uid())
  ),
  month as (
    select date_trunc('month', p_at at time zone 'America/Sao_Paulo') at time zone 'America/Sao_Paulo' as starts,
      (date_trunc('month', p_at at time zone 'America/Sao_Paulo') + interval '1 month') at time zone 'America/Sao_Paulo' as ends
  ),
  recent as (
    select e.quote_id, q.numero, c.name as client_name, e.kind, e.actor_name, e.reason, e.created_at, e.id
    from public.quote_events e
    join public.quotes q on q.id = e.quote_id
    left join public.clients c on c.id = q.client_id and c.user_id = q.user_id
    where e.user_id = (select auth.uid()) and e.kind in ('first_viewed', 'viewed', 'approved', 'declined')
    order by e.created_at desc, e.id desc
    limit 5
  )
  select json_build_object(
    'states', (
      select json_build_object(
        'draft', count(*) filter (where m.state = 'draft'),
        'sent', count(*) filter (where m.state = 'sent'),
        'viewed', count(*) filter (where m.state = 'viewed'),
        'approved', count(*) filter (where m.state = 'approved'),
        'declined', count(*) filter (where m.state = 'declined'),
        'expired', count(*) filter (where m.state = 'expired'))
      from mine m),
    'approved_total_month', (
      select coalesce(sum(m.total), 0)
      from mine m, month
      where m.state = 'approved' and m.decided_at >= month.starts and m.decided_at < month.ends),
    'recent', (
      select coalesce(json_agg(json_build_object(
        'quote_id', r.quote_id, 'numero', r.numero, 'client_name', r.client_name, 'kind', r.kind,
        'actor_name', r.actor_name, 'reason', r.reason,
        'at', to_char(r.created_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))
        order by r.created_at desc, r.id desc), '[]'::json)
      from recent r)
  );
$$;

revoke execute on function public.quote_home_summary(timestamptz) from public, anon;
grant execute on function public.quote_home_summary(timestamptz) to authenticated;
