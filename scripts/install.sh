# Sourced by the test and run commands: installs the npm packages of the lock file, unless node_modules
# already holds exactly them. A stamp with the lock file's hash is written after each clean install;
# a fresh clone has none, so it always installs.
stamp=node_modules/.pexumo-lock-hash
want=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$want" ]; then
  echo "node_modules matches package-lock.json: no install needed"
else
  npm ci --no-audit --no-fund
  echo "$want" > "$stamp"
fi
