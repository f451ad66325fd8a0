#!/bin/sh
# Installs what the tests need (npm packages; Debian's Chromium when it is missing) and runs every test.
set -e
cd "$(dirname "$0")/.."
. scripts/install.sh
if [ ! -x /usr/bin/chromium ] && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = 0 ]; then SUDO=; else SUDO=sudo; fi
  $SUDO apt-get install -y chromium || { $SUDO apt-get update && $SUDO apt-get install -y chromium; }
fi
npm run typecheck
npm run test:unit
npm run build
PEXUMO_E2E_SKIP_BUILD=1 npm run test:e2e
