#!/usr/bin/env bash
# `npm test`: the browser tests, with the other checks beside them — `npm run check` (lint,
# types, layers, jest), `check:native`, `modules`, `bundle:native`, and `npm run attacks`. Each export has its own
# Metro cache (scripts/bundleNative.ts, sandbox/features/webBuild/webBuild.ts), so none bakes in another's
# settings. The output of the checks beside comes after the browser tests'; every part runs
# to its end and the run fails when any part failed.
set -uo pipefail
cd "$(dirname "$0")/.."

logs="$(mktemp -d "${TMPDIR:-/tmp}/tervo-test-XXXXXX")"
npm run check >"$logs/check.log" 2>&1 &
check=$!
( npm run check:native && npm run modules && npm run bundle:native ) >"$logs/native.log" 2>&1 &
native=$!
npm run attacks >"$logs/attacks.log" 2>&1 &
attacks=$!

npm run e2e
e2e_status=$?
wait "$check"
check_status=$?
wait "$native"
native_status=$?
wait "$attacks"
attacks_status=$?

echo "---- npm run check (beside the browser tests) ----"
cat "$logs/check.log"
echo "---- check:native, modules, bundle:native (beside the browser tests) ----"
cat "$logs/native.log"
echo "---- attacks on the sandbox (beside the browser tests) ----"
cat "$logs/attacks.log"
rm -rf "$logs"
failed=0
for part in check:$check_status native:$native_status attacks:$attacks_status e2e:$e2e_status; do
  if [ "${part#*:}" -ne 0 ]; then
    echo "[test] ${part%%:*} failed (exit ${part#*:})"
    failed=1
  fi
done
exit "$failed"
