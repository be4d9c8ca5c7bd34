#!/usr/bin/env bash
# `npm test`: the checks first (lint, types, layers, jest), then the browser tests with the
# native checks and exports beside them. Each export has its own Metro cache (see
# scripts/bundleNative.ts and sandbox/build/webBuild.ts), so none bakes in another's settings.
set -uo pipefail
cd "$(dirname "$0")/.."

npm run check || exit 1

native_log="$(mktemp "${TMPDIR:-/tmp}/tervo-native-XXXXXX.log")"
( npm run check:native && npm run modules && npm run bundle:native ) >"$native_log" 2>&1 &
native=$!

npm run e2e
e2e=$?
wait "$native"
native_status=$?

echo "---- check:native, modules, bundle:native (beside the browser tests) ----"
cat "$native_log"
rm -f "$native_log"
if [ "$native_status" -ne 0 ]; then echo "[test] the native checks failed (exit $native_status)"; fi
if [ "$e2e" -ne 0 ]; then echo "[test] the browser tests failed (exit $e2e)"; fi
[ "$native_status" -eq 0 ] && [ "$e2e" -eq 0 ]
