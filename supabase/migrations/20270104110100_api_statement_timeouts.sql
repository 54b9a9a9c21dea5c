-- No single request may hold the database for long: the API roles get the statement timeouts a hosted
-- project gives them (its `authenticator` role has 8 s, anon 3 s, authenticated 8 s). The REST
-- service applies a role's own settings to each request it runs as that role.
alter role anon set statement_timeout = '3s';
alter role authenticated set statement_timeout = '8s';
