#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the tests and the bench, in a temporary folder, on a free
# loopback port, run as an unprivileged user when started as root.
#   scripts/pg-cluster.sh start   prints the folder, then the URL (postgres://…) on a second line
#   scripts/pg-cluster.sh stop <folder>
# Durability is off unless PG_FSYNC=on (tests need none; the bench measures commits as they are).
set -euo pipefail

bin="${PG_BIN:-$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)}"
if [ ! -x "$bin/initdb" ]; then
  echo "PostgreSQL not found (set PG_BIN to the folder holding initdb)" >&2
  exit 1
fi

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    setpriv --reuid=nobody --regid=nogroup --clear-groups -- "$@"
  else
    "$@"
  fi
}

case "${1:-}" in
  start)
    dir="$(mktemp -d "${TMPDIR:-/tmp}/vq-pg-XXXXXX")"
    chmod 755 "$dir"
    [ "$(id -u)" -eq 0 ] && chown nobody:nogroup "$dir"
    fsync="-c fsync=off"
    [ "${PG_FSYNC:-off}" = on ] && fsync=""
    port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
    as_owner "$bin/initdb" -D "$dir/data" -U quiz --auth=trust -E UTF8 --locale=C >"$dir/initdb.log"
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $dir $fsync -c max_connections=200" start >/dev/null
    echo "$dir"
    echo "postgres://quiz@127.0.0.1:$port/postgres"
    ;;
  stop)
    dir="${2:?the folder start printed}"
    case "$dir" in "${TMPDIR:-/tmp}"/vq-pg-*) ;; *) echo "not a cluster folder: $dir" >&2; exit 1 ;; esac
    as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start | stop <folder>" >&2
    exit 2
    ;;
esac
