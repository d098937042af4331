#!/usr/bin/env bash
# The service tests again, on PostgreSQL: a throw-away cluster is started, used and removed.
set -euo pipefail
cd "$(dirname "$0")/.."
started="$(scripts/pg-cluster.sh start)"
dir="$(sed -n 1p <<<"$started")"
trap 'scripts/pg-cluster.sh stop "$dir"' EXIT
TEST_DATABASE_URL="$(sed -n 2p <<<"$started")" npx vitest run server scripts/content.test.ts "$@"
