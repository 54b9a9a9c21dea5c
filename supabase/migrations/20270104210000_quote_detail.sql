-- A quote's detail screen in one read: the quote with its issuer and client, its history (oldest first)
-- and its payments (newest first), each as the caller's row-level security lets them see it. The rows
-- are the ones the tables answer over REST, so the app reads them with the same code; null when the
-- caller has no quote by that id.
create or replace function public.quote_detail(p_id uuid)
returns json
language sql
stable
security invoker
set search_path = ''
as $$
  select json_build_object(
    'quote', to_json(q),
    'issuer', (select to_json(i) from public.issuers i where i.id = q.issuer_id),
    'client', (select to_json(c) from public.clients c where c.id = q.client_id),
    'events', coalesce((
      select json_agg(json_build_object(
          'id', e.id, 'kind', e.kind, 'channel', e.channel, 'actor_name', e.actor_name,
          'reason', e.reason, 'detail', e.detail, 'created_at', e.created_at)
        order by e.created_at, e.id)
      from public.quote_events e
      where e.quote_id = q.id
    ), '[]'::json),
    'payments', coalesce((
      select json_agg(to_json(p) order by p.paid_on desc, p.created_at desc)
      from public.payments p
      where p.quote_id = q.id
    ), '[]'::json)
  )
  from public.quotes q
  where q.id = p_id;
$$;

revoke execute on function public.quote_detail(uuid) from public, anon;
grant execute on function public.quote_detail(uuid) to authenticated, service_role;
