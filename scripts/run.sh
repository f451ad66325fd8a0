#!/bin/sh
# Installs what the app needs, builds the page and serves it, with the stand-in shop service, on 127.0.0.1.
set -e
cd "$(dirname "$0")/.."
. scripts/install.sh
npm run build
exec npm run --silent serve
