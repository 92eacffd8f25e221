#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the service's tests, from Debian's postgresql package.
#
#   eval "$(server/scripts/pg-test-cluster.sh start)"   # exports KIPBOX_TEST_DATABASE_URL and KIPBOX_TEST_PG_DIR
#   server/scripts/pg-test-cluster.sh stop "$KIPBOX_TEST_PG_DIR"
#
# The cluster lives in a temporary folder, listens on a free loopback port, runs as an unprivileged user
# (PostgreSQL refuses root) and trades durability for speed: it holds nothing but test data.
set -euo pipefail

bindir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
if [ -z "$bindir" ] || [ ! -x "$bindir/initdb" ]; then
  echo "pg-test-cluster: PostgreSQL server binaries not found (install Debian's postgresql)" >&2
  exit 1
fi

run_as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    local user=nobody
    id postgres >/dev/null 2>&1 && user=postgres
    runuser -u "$user" -- "$@"
  else
    "$@"
  fi
}

case "${1:-}" in
  start)
    dir=$(mktemp -d "${TMPDIR:-/tmp}/kipbox-pg.XXXXXX")
    chmod 755 "$dir"
    password=$(node -e "process.stdout.write(require('crypto').randomBytes(18).toString('hex'))")
    port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})")
    printf '%s\n' "$password" > "$dir/pwfile"
    if [ "$(id -u)" -eq 0 ]; then
      owner=nobody
      id postgres >/dev/null 2>&1 && owner=postgres
      chown -R "$owner" "$dir"
    fi
    run_as_owner "$bindir/initdb" -D "$dir/data" -U kipbox --pwfile="$dir/pwfile" -A scram-sha-256 \
      -E UTF8 --locale=C --no-sync >"$dir/initdb.log" 2>&1 || { cat "$dir/initdb.log" >&2; exit 1; }
    rm -f "$dir/pwfile"
    run_as_owner "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
      start >/dev/null || { cat "$dir/server.log" >&2; exit 1; }
    echo "export KIPBOX_TEST_DATABASE_URL=postgres://kipbox:$password@127.0.0.1:$port/postgres"
    echo "export KIPBOX_TEST_PG_DIR=$dir"
    ;;
  stop)
    dir=${2:?usage: pg-test-cluster.sh stop DIR}
    run_as_owner "$bindir/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
    rm -rf "$dir"
    ;;
  *)
    echo "usage: pg-test-cluster.sh start | stop DIR" >&2
    exit 2
    ;;
esac
