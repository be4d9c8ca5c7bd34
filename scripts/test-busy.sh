#!/usr/bin/env bash
# The sandbox tests as a new CI machine meets them while other builds share it: an empty
# temporary folder (no sample gallery drawn yet, no caches) and every core kept busy.
# A check of the suite itself, run by hand (npm run test:busy), not a step of every CI run.
# `npm run test:busy -- e2e [playwright options]` runs the browser tests under the same load
# instead (in the usual temporary folder: a build per worker port from scratch would take the
# run's start-up time over the limit on a loaded machine).
set -euo pipefail
cd "$(dirname "$0")/.."

tmp="$(mktemp -d "${TMPDIR:-/tmp}/tervo-busy-XXXXXX")"
busy=()
cleanup() {
  if [ ${#busy[@]} -gt 0 ]; then kill "${busy[@]}" 2>/dev/null || true; fi
  rm -rf "$tmp"
}
trap cleanup EXIT

cores="$(nproc)"
for _ in $(seq "$cores"); do
  node -e 'for (;;) {}' &
  busy+=("$!")
done
if [ "${1:-}" = "e2e" ]; then echo "[test:busy] $cores busy loops; the browser tests"; else echo "[test:busy] $cores busy loops; TMPDIR=$tmp (empty)"; fi
started=$SECONDS
if [ "${1:-}" = "e2e" ]; then
  shift
  npx playwright test "$@"
else
  TMPDIR="$tmp" npx jest sandbox "$@"
fi
echo "[test:busy] passed in $((SECONDS - started)) s"
