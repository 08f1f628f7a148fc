#!/usr/bin/env bash
# npm start: installs what is missing, starts the dev stack (chains, contracts, services), builds the
# web app with the stack's settings and serves it on http://localhost:8081. Ctrl-C stops everything.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
cd "$ROOT"

PORT="${PORT:-8081}"
LOG_DIR="$STATE_DIR"
trap 'stop_devstack' EXIT
trap 'exit 130' INT TERM

ensure_node_modules
if devstack_present; then
  mkdir -p "$LOG_DIR"
  start_devstack "$LOG_DIR/devstack.log" 240
else
  say "no devstack/start.ts: serving the app without the local chains and services"
fi

say "building the web app"
CI=1 EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist

say "serving the app on http://localhost:$PORT (Ctrl-C stops it and the dev stack)"
npx tsx scripts/serve-web.ts dist "$PORT"
