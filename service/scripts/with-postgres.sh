#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL cluster: initialises one in a temporary folder,
# starts it on a free port of 127.0.0.1, runs the command with KELVORA_TEST_PG_URL pointing at it,
# then stops the cluster and removes the folder, whatever the command did. As root it runs the
# cluster as the postgres user and installs Debian's postgresql package when it is missing.
# KELVORA_TEST_PG_CTL names a script that takes `stop` or `start`, so that a test can take the
# cluster away and bring it back (on the same port and data).
#   usage: scripts/with-postgres.sh npx vitest run
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 COMMAND [ARGS...]" >&2
  exit 2
fi

pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }

bin="$(pg_bin)"
if [ -z "$bin" ]; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "with-postgres: PostgreSQL is not installed (apt-get install postgresql, as root)" >&2
    exit 1
  fi
  echo "with-postgres: installing Debian's postgresql package" >&2
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends postgresql >/dev/null
  bin="$(pg_bin)"
fi

dir="$(mktemp -d /tmp/kelvora-pg.XXXXXX)"
owner=()
if [ "$(id -u)" -eq 0 ]; then
  chown postgres: "$dir"
  owner=(runuser -u postgres --)
fi

port="$(node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })")"

# A test cluster: durability is not wanted, speed is.
options="-k $dir -h 127.0.0.1 -p $port -c fsync=off -c synchronous_commit=off -c full_page_writes=off"
ctl="$dir/pg-ctl"
{
  echo '#!/usr/bin/env bash'
  echo 'set -euo pipefail'
  echo 'case "${1:-}" in'
  echo "  start) exec ${owner[*]} $(printf '%q' "$bin/pg_ctl") -D $(printf '%q' "$dir/data") -l $(printf '%q' "$dir/server.log") -w -o $(printf '%q' "$options") start >/dev/null ;;"
  echo "  stop) exec ${owner[*]} $(printf '%q' "$bin/pg_ctl") -D $(printf '%q' "$dir/data") -m fast -w stop >/dev/null ;;"
  echo '  *) echo "usage: $0 start|stop" >&2; exit 2 ;;'
  echo 'esac'
} >"$ctl"
chmod 0755 "$ctl"

stop_cluster() {
  "$ctl" stop 2>/dev/null || true
  rm -rf "$dir"
}
trap stop_cluster EXIT

"${owner[@]}" "$bin/initdb" -D "$dir/data" -U postgres -A trust --no-sync >"$dir/initdb.log" 2>&1 ||
  { cat "$dir/initdb.log" >&2; exit 1; }
"$ctl" start || { cat "$dir/server.log" >&2; exit 1; }

echo "with-postgres: PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$port" >&2
export KELVORA_TEST_PG_URL="postgres://postgres@127.0.0.1:$port/postgres"
export KELVORA_TEST_PG_CTL="$ctl"
set +e
"$@"
status=$?
set -e
exit "$status"
