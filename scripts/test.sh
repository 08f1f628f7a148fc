#!/usr/bin/env bash
# npm test: installs what is missing, then type check, lint, unit tests, the device bundles, the dev
# stack with the integration tests, the browser end-to-end suite and the web export's byte budgets.
# Closes with "N passed, N failed" over every suite and exits non-zero if anything failed.
set -uo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
cd "$ROOT"

WORK="$(mktemp -d -t wallet-test.XXXXXX)"
PASSED=0
FAILED=0
SUMMARY=()

cleanup() {
  stop_devstack
  rm -rf "$WORK"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

record() { # name passed failed
  PASSED=$((PASSED + $2))
  FAILED=$((FAILED + $3))
  SUMMARY+=("$(printf '%-26s %5s passed, %s failed' "$1" "$2" "$3")")
}

step() { # name command... : one check that passes or fails as a whole
  local name="$1"
  shift
  say "$name"
  if "$@"; then record "$name" 1 0; else record "$name" 0 1; fi
}

jest_step() { # name jest-args...
  local name="$1" out="$WORK/jest-$RANDOM"
  shift
  say "$name"
  npx jest "$@" --json --outputFile="$out.json" 2>&1 | tee "$out.log"
  local status="${PIPESTATUS[0]}"
  read -r p f < <(node scripts/jest-counts.js "$out.json" "$out.log")
  # jest failing with nothing counted as failed (it could not start, say) is still a failure
  if [ "$status" -ne 0 ] && [ "$f" -eq 0 ]; then f=1; fi
  record "$name" "$p" "$f"
}

ensure_node_modules || { echo "0 passed, 1 failed"; exit 1; }
ensure_chromium || { echo "0 passed, 1 failed"; exit 1; }

step "type check" npx tsc --noEmit -p .
step "lint" npx eslint .
step "format" npx prettier --check --log-level warn .
jest_step "unit tests" --selectProjects unit
if [ -f devstack/services/jest.config.js ]; then
  jest_step "dev stack service tests" -c devstack/services/jest.config.js
fi

# The device bundles must build: nothing web-only may leak into them.
say "device bundles (android, ios)"
(CI=1 EXPO_OFFLINE=1 npx expo export --platform android --output-dir "$WORK/android" >"$WORK/android.log" 2>&1; echo $? >"$WORK/android.rc") &
(CI=1 EXPO_OFFLINE=1 npx expo export --platform ios --output-dir "$WORK/ios" >"$WORK/ios.log" 2>&1; echo $? >"$WORK/ios.rc") &
wait
for platform in android ios; do
  if [ "$(cat "$WORK/$platform.rc")" = 0 ]; then
    record "$platform bundle" 1 0
    grep -E "^_expo/static/js/$platform/.*\.hbc|\.js \(" "$WORK/$platform.log" | head -n 1
  else
    tail -n 30 "$WORK/$platform.log"
    record "$platform bundle" 0 1
  fi
done

if devstack_present; then
  if start_devstack "$WORK/devstack.log" 240; then
    record "dev stack start" 1 0
    jest_step "integration tests" --selectProjects integration --runInBand
    if [ -f devstack/services/jest.int.config.js ]; then
      jest_step "dev stack service checks" -c devstack/services/jest.int.config.js --runInBand
    fi
    if [ -f devstack/jest.int.config.js ]; then
      jest_step "dev stack chain tests" -c devstack/jest.int.config.js --runInBand
    fi
  else
    record "dev stack start" 0 1
  fi
else
  say "no devstack/start.ts yet: integration tests skipped"
fi

say "end-to-end (web export, Chromium 390x844)"
npx tsx e2e/run.ts | tee "$WORK/e2e.log"
line="$(grep -E '^[0-9]+ passed, [0-9]+ failed' "$WORK/e2e.log" | tail -n 1)"
if [ -n "$line" ]; then
  record "end-to-end" "$(echo "$line" | awk '{print $1}')" "$(echo "$line" | awk '{print $3}')"
else
  record "end-to-end" 0 1
fi

# Bytes, not times: the first screens, "Enter" to the home screen, and the whole web export.
step "byte budgets" npx tsx bench/budgets.ts

say "summary"
printf '%s\n' "${SUMMARY[@]}"
echo "$PASSED passed, $FAILED failed"
[ "$FAILED" -eq 0 ]
