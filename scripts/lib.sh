# Helpers shared by start.sh and test.sh. Sourced, not run.

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
STATE_DIR="$ROOT/devstack/.state"
READY_FILE="$STATE_DIR/ready.json"
DEVSTACK_PGID=""

say() { printf '\n== %s\n' "$*"; }

# node_modules from the lock file when missing or older than the lock file.
ensure_node_modules() {
  if [ ! -f "$ROOT/node_modules/.package-lock.json" ] || [ "$ROOT/package-lock.json" -nt "$ROOT/node_modules/.package-lock.json" ]; then
    say "installing node_modules (npm ci)"
    (cd "$ROOT" && npm ci --no-audit --no-fund)
  fi
}

chromium_path() {
  for c in "${CHROMIUM_PATH:-}" /usr/bin/chromium /usr/bin/chromium-browser; do
    if [ -n "$c" ] && [ -x "$c" ]; then echo "$c"; return 0; fi
  done
  return 1
}

ensure_chromium() {
  if ! chromium_path >/dev/null; then
    say "installing Chromium (apt)"
    local sudo=""
    [ "$(id -u)" -ne 0 ] && sudo="sudo"
    $sudo apt-get update -qq && DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq chromium >/dev/null
  fi
  chromium_path >/dev/null || { echo "Chromium is not available" >&2; return 1; }
}

devstack_present() { [ -f "$ROOT/devstack/start.ts" ]; }

# A stack that another shell started and that still runs is used as it is.
devstack_running() {
  [ -f "$READY_FILE" ] || return 1
  local pid
  pid="$(node -e 'try{console.log(require(process.argv[1]).pid||"")}catch{}' "$READY_FILE")"
  [ -n "$pid" ] && kill -0 "$pid" 2>/dev/null
}

# Starts the dev stack in its own process group and waits for its ready file.
start_devstack() {
  local log="$1" timeout="${2:-240}"
  if devstack_running; then
    say "using the dev stack that is already running"
    return 0
  fi
  say "starting the dev stack (log: $log)"
  rm -f "$READY_FILE"
  (cd "$ROOT" && exec setsid npx tsx devstack/start.ts) >"$log" 2>&1 &
  DEVSTACK_PGID=$!
  local waited=0
  while [ ! -f "$READY_FILE" ]; do
    if ! kill -0 "$DEVSTACK_PGID" 2>/dev/null; then
      echo "the dev stack stopped before it was ready:" >&2
      tail -n 40 "$log" >&2
      DEVSTACK_PGID=""
      return 1
    fi
    if [ "$waited" -ge "$timeout" ]; then
      echo "the dev stack was not ready after ${timeout} s:" >&2
      tail -n 40 "$log" >&2
      return 1
    fi
    sleep 1
    waited=$((waited + 1))
  done
  echo "dev stack ready after ${waited} s"
}

stop_devstack() {
  [ -n "$DEVSTACK_PGID" ] || return 0
  kill -TERM -- "-$DEVSTACK_PGID" 2>/dev/null || true
  for _ in $(seq 1 20); do
    kill -0 "$DEVSTACK_PGID" 2>/dev/null || break
    sleep 0.5
  done
  kill -KILL -- "-$DEVSTACK_PGID" 2>/dev/null || true
  DEVSTACK_PGID=""
}
