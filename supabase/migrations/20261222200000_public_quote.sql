-- A quote's page is open to anyone who holds its link. Rather than open any table to visitors, this one
-- function answers, for one quote id, just what the page shows: the quote's number, date, notes, items
-- and total, its issuer's name, CNPJ/CPF, address, phone and logo, its client's name and CPF/CNPJ.
-- Links cannot be guessed: ids are random version 4 UUIDs.
--
-- The id comes in as text and is checked here, so a malformed one answers null like an unknown one,
-- without an error (and without its details) reaching the visitor. Issuer and client count only when
-- they belong to the quote's owner: a quote naming somebody else's issuer must not publish it.
create function public.public_quote(p_id text) returns json
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_id uuid;
begin
  if p_id is null or p_id !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return null;
  end if;
  v_id := p_id::uuid;

  return (
    select json_build_object(
      'numero', q.numero,
      'created_at', q.created_at,
      'notes', q.notes,
      -- Only the three item fields the page shows, whatever else an item may carry.
      'items', case
        when jsonb_typeof(q.items) = 'array' then (
          select coalesce(
            json_agg(
              json_build_object('descricao', e.item -> 'descricao', 'quantidade', e.item -> 'quantidade',
                'valorUnitario', e.item -> 'valorUnitario')
              order by e.n),
            '[]'::json)
          from jsonb_array_elements(q.items) with ordinality as e (item, n))
        else '[]'::json
      end,
      'total', q.total,
      'issuer', case when i.id is null then null else json_build_object(
        'name', i.name, 'cnpj_cpf', i.cnpj_cpf, 'address', i.address, 'phone', i.phone, 'logo', i.logo) end,
      'client', case when c.id is null then null else json_build_object(
        'name', c.name, 'cnpj_cpf', c.cnpj_cpf) end
    )
    from public.quotes q
    left join public.issuers i on i.id = q.issuer_id and i.user_id = q.user_id
    left join public.clients c on c.id = q.client_id and c.user_id = q.user_id
    where q.id = v_id
  );
end;
$$;

revoke execute on function public.public_quote(text) from public;
grant execute on function public.public_quote(text) to anon, authenticated;
