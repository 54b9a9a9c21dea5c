#!/usr/bin/env bash
# with-postgres.sh <command...>
# Runs the command against a throwaway PostgreSQL 15 cluster: initdb in a temporary dir on a free
# loopback port, TEST_DATABASE_URL set for the command, the cluster stopped and removed afterwards.
# Run as root (the cluster runs as the postgres user) or as the postgres user itself.
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 <command...>" >&2
  exit 2
fi

BIN="${PG_BIN:-/usr/lib/postgresql/15/bin}"
if [ ! -x "$BIN/initdb" ]; then
  echo "PostgreSQL 15 not found in $BIN (apt-get install postgresql-15, or set PG_BIN)" >&2
  exit 1
fi

as_postgres() {
  if [ "$(id -un)" = postgres ]; then "$@"; else runuser -u postgres -- "$@"; fi
}

dir="$(mktemp -d /tmp/kv-pg15-XXXXXX)"
chmod 700 "$dir"
chown postgres:postgres "$dir"

cleanup() {
  as_postgres "$BIN/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
password="$(node -e "console.log(require('crypto').randomBytes(18).toString('hex'))")"
printf '%s\n' "$password" >"$dir/pwfile"
chown postgres:postgres "$dir/pwfile"
chmod 600 "$dir/pwfile"

as_postgres "$BIN/initdb" -D "$dir/data" -U postgres --pwfile="$dir/pwfile" -A scram-sha-256 \
  -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; exit 1; }
rm -f "$dir/pwfile"

as_postgres "$BIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=200 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >/dev/null || { cat "$dir/server.log" >&2; exit 1; }

echo "PostgreSQL 15 on 127.0.0.1:$port (temporary cluster in $dir)" >&2
status=0
TEST_DATABASE_URL="postgres://postgres:$password@127.0.0.1:$port/postgres" "$@" || status=$?
exit "$status"
