#!/usr/bin/env bash
# The service tests again, on PostgreSQL: a throw-away cluster is started, used and removed.
set -euo pipefail
cd "$(dirname "$0")/.."
started="$(scripts/pg-cluster.sh start)"
dir="$(sed -n 1p <<<"$started")"
trap 'scripts/pg-cluster.sh stop "$dir"' EXIT
url="$(sed -n 2p <<<"$started")"
TEST_DATABASE_URL="$url" npx vitest run server scripts/content.test.ts "$@"
# The hostile requests too, against a real process on the cluster's own (otherwise unused) database.
DATABASE_URL="$url" npx tsx scripts/check-service/bad-input.ts
