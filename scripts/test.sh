#!/bin/sh
# Installs what the tests need (npm packages; Debian's Chromium when it is missing) and runs every test:
# the type check, the lint and layering rules and the unit tests run beside the build and the end-to-end tests, each group's output
# shown whole once it ends; the command fails when any of them fails.
set -e
cd "$(dirname "$0")/.."
. scripts/install.sh
if [ ! -x /usr/bin/chromium ] && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = 0 ]; then SUDO=; else SUDO=sudo; fi
  $SUDO apt-get install -y chromium || { $SUDO apt-get update && $SUDO apt-get install -y chromium; }
fi
logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT
(npm run typecheck && npm run lint && npm run test:unit) > "$logs/unit" 2>&1 &
unit=$!
(npm run build && PEXUMO_E2E_SKIP_BUILD=1 npm run test:e2e) > "$logs/e2e" 2>&1 &
e2e=$!
status=0
wait $unit || status=1
cat "$logs/unit"
wait $e2e || status=1
cat "$logs/e2e"
if [ $status -ne 0 ]; then echo "Some tests failed"; fi
exit $status
