#!/usr/bin/env bash
# Runs a command with a real Postgres server (Debian's postgresql package) started for it in a
# temporary folder, its address in MEROVAN_DEVSERVER_DATABASE_URL, and stopped at the end:
#   bash scripts/with-postgres.sh npx jest --selectProjects devserver
# Works as root (the server then runs as the "postgres" user) and as an ordinary user.
set -euo pipefail
cd "$(dirname "$0")/.."

SUDO=""
[ "$(id -u)" -ne 0 ] && SUDO="sudo"
find_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1; }
BIN="$(find_bin)"
if [ -z "$BIN" ] || [ ! -x "$BIN/initdb" ]; then
  $SUDO apt-get update
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y postgresql
  BIN="$(find_bin)"
fi

WORK="$(mktemp -d)"
PORT="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
as_server_user() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}
if [ "$(id -u)" -eq 0 ]; then chown postgres "$WORK"; fi

stop() {
  as_server_user "$BIN/pg_ctl" -D "$WORK/data" -m fast stop >/dev/null 2>&1 || true
  rm -rf "$WORK"
}
trap stop EXIT

as_server_user "$BIN/initdb" -D "$WORK/data" -U merovan --auth=trust -E UTF8 --locale=C.UTF-8 >/dev/null
as_server_user "$BIN/pg_ctl" -D "$WORK/data" -l "$WORK/server.log" -w \
  -o "-p $PORT -k $WORK -c listen_addresses=127.0.0.1 -c fsync=off" start >/dev/null

echo "Postgres $("$BIN/postgres" --version | awk '{print $3}') on port $PORT for: $*"
MEROVAN_DEVSERVER_DATABASE_URL="postgres://merovan@127.0.0.1:$PORT/postgres" "$@"
