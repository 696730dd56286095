#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL cluster: a fresh cluster in a
# temporary folder, owned by an unprivileged user, listening on a free loopback
# port, with QIMBO_DATABASE_URL pointing at it. The cluster is stopped and its
# folder removed when the command ends, whether it passed or not.
#   bash scripts/with-postgres.sh npx vitest run --project service
set -euo pipefail
[ $# -gt 0 ] || { echo "usage: with-postgres.sh <command> [arguments]" >&2; exit 2; }

bindir=""
if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then bindir=$(pg_config --bindir); fi
if [ -z "$bindir" ]; then bindir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true); fi
[ -n "$bindir" ] && [ -x "$bindir/initdb" ] || {
  echo "PostgreSQL is not installed (Debian: apt-get install postgresql); the service tests on SQLite run without it" >&2
  exit 2
}

# PostgreSQL refuses to run as root: root hands the cluster to the postgres user (or nobody).
as_owner=()
if [ "$(id -u)" = 0 ]; then
  owner=postgres
  id "$owner" >/dev/null 2>&1 || owner=nobody
  as_owner=(runuser -u "$owner" --)
fi

folder=$(mktemp -d "${TMPDIR:-/tmp}/qimbo-postgres.XXXXXX")
cleanup() {
  "${as_owner[@]}" "$bindir/pg_ctl" -D "$folder/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$folder"
}
trap cleanup EXIT
trap 'exit 130' INT TERM
chmod 700 "$folder"
[ ${#as_owner[@]} -eq 0 ] || chown "$owner" "$folder"

password=$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')
printf '%s\n' "$password" >"$folder/password"
[ ${#as_owner[@]} -eq 0 ] || chown "$owner" "$folder/password"
"${as_owner[@]}" "$bindir/initdb" -D "$folder/data" -U qimbo --pwfile="$folder/password" --auth=scram-sha-256 \
  -E UTF8 --locale=C.UTF-8 >"$folder/initdb.log" 2>&1 || { cat "$folder/initdb.log" >&2; exit 1; }
rm -f "$folder/password"

# A free loopback port: asked of the system, then tried; another process may take it in between.
started=""
for _ in 1 2 3 4 5; do
  port=$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')
  # Durability is pointless for a cluster thrown away after the run.
  if "${as_owner[@]}" "$bindir/pg_ctl" -D "$folder/data" -l "$folder/server.log" -w -t 60 \
    -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories='$folder' -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
    start >/dev/null 2>&1; then
    started=yes
    break
  fi
done
[ -n "$started" ] || { cat "$folder/server.log" >&2; echo "the throwaway PostgreSQL cluster did not start" >&2; exit 1; }

export QIMBO_DATABASE_URL="postgres://qimbo:$password@127.0.0.1:$port/postgres"
"$@"
