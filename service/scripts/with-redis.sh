#!/usr/bin/env bash
# Runs a command with a throwaway Redis server: starts one on a free port of 127.0.0.1 without
# persistence, runs the command with KELVORA_TEST_REDIS_URL pointing at it, then stops the server
# and removes its folder, whatever the command did. As root it installs Debian's redis-server
# package when it is missing.
#   usage: scripts/with-redis.sh npx vitest run
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 COMMAND [ARGS...]" >&2
  exit 2
fi

if ! command -v redis-server >/dev/null; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "with-redis: Redis is not installed (apt-get install redis-server, as root)" >&2
    exit 1
  fi
  echo "with-redis: installing Debian's redis-server package" >&2
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends redis-server >/dev/null
fi

dir="$(mktemp -d /tmp/kelvora-redis.XXXXXX)"
port="$(node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })")"

stop_server() {
  if [ -f "$dir/redis.pid" ]; then kill "$(cat "$dir/redis.pid")" 2>/dev/null || true; fi
  rm -rf "$dir"
}
trap stop_server EXIT

redis-server --bind 127.0.0.1 --port "$port" --save '' --appendonly no --dir "$dir" \
  --daemonize yes --pidfile "$dir/redis.pid" --logfile "$dir/redis.log" >/dev/null
for _ in $(seq 100); do
  redis-cli -p "$port" ping >/dev/null 2>&1 && break
  sleep 0.05
done
redis-cli -p "$port" ping >/dev/null 2>&1 || { cat "$dir/redis.log" >&2; exit 1; }

echo "with-redis: Redis $(redis-server --version | awk '{print $3}' | sed 's/v=//') on 127.0.0.1:$port" >&2
export KELVORA_TEST_REDIS_URL="redis://127.0.0.1:$port"
set +e
"$@"
status=$?
set -e
exit "$status"
