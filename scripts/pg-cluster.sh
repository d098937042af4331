#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for the tests and the bench, in a temporary folder, on a free
# loopback port, run as an unprivileged user when started as root.
#   scripts/pg-cluster.sh start   prints the folder, then the URL (postgres://…) on a second line
#   scripts/pg-cluster.sh stop <folder>
#   scripts/pg-cluster.sh halt|resume|restart <folder>   the server alone, the folder kept (fault checks)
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
    fsync=off
    [ "${PG_FSYNC:-off}" = on ] && fsync=on
    port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
    as_owner "$bin/initdb" -D "$dir/data" -U quiz --auth=trust -E UTF8 --locale=C >"$dir/initdb.log"
    # In the cluster's own configuration, so that it starts the same again after a halt.
    cat >>"$dir/data/postgresql.conf" <<EOF
listen_addresses = '127.0.0.1'
port = $port
unix_socket_directories = '$dir'
fsync = $fsync
max_connections = 200
EOF
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w start >/dev/null
    echo "$dir"
    echo "postgres://quiz@127.0.0.1:$port/postgres"
    ;;
  stop | halt | resume | restart)
    dir="${2:?the folder start printed}"
    case "$dir" in "${TMPDIR:-/tmp}"/vq-pg-*) ;; *) echo "not a cluster folder: $dir" >&2; exit 1 ;; esac
    case "$1" in
      stop)
        as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
        rm -rf "$dir"
        ;;
      halt) as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null ;;
      resume) as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w start >/dev/null ;;
      restart) as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -m fast -w restart >/dev/null ;;
    esac
    ;;
  *)
    echo "usage: $0 start | stop <folder> | halt <folder> | resume <folder> | restart <folder>" >&2
    exit 2
    ;;
esac
