#!/usr/bin/env bash
# Runs a command with a throwaway PostgreSQL cluster for the service's tests, so that a developer's run
# checks both database engines, as CI does. Where KIPBOX_TEST_DATABASE_URL already names a database, that
# one is used; where PostgreSQL's server binaries are not installed, the PostgreSQL suite is skipped and
# this says so.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${KIPBOX_TEST_DATABASE_URL:-}" ]; then
  if compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null; then
    eval "$(server/scripts/pg-test-cluster.sh start)"
    trap "'$PWD/server/scripts/pg-test-cluster.sh' stop '$KIPBOX_TEST_PG_DIR'" EXIT
  else
    echo "PostgreSQL's server binaries are not installed (Debian: postgresql): the PostgreSQL suite is skipped, only SQLite is tested." >&2
  fi
fi
"$@"
