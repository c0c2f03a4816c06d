#!/usr/bin/env bash
# Exports the Android and iOS bundles (Hermes bytecode) for the sandbox table and for the example
# production table, as a phone build would, and fails on an export error or on a bundle larger than
# its limit in scripts/ci/native-bundle-limits.json (the sizes are printed against it).
set -uo pipefail
cd "$(dirname "$0")/../.."

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_HEADLESS=1
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT

tables=(env/sandbox.env env/example.env)
pids=()
for table in "${tables[@]}"; do
  name=$(basename "$table" .env)
  # Each export in a temporary folder of its own: the two run at once.
  mkdir -p "$out/$name/tmp"
  TMPDIR="$out/$name/tmp" APP_ENV="$table" npx expo export --platform android --platform ios \
    --output-dir "$out/$name/dist" >"$out/$name/log" 2>&1 &
  pids+=($!)
done

status=0
for i in "${!tables[@]}"; do
  name=$(basename "${tables[$i]}" .env)
  if ! wait "${pids[$i]}"; then
    echo "native export of ${tables[$i]} failed:"
    tail -40 "$out/$name/log"
    status=1
  fi
done
[ "$status" -eq 0 ] || exit 1

node scripts/ci/check-bundle-sizes.js "$out" "${tables[@]}"
