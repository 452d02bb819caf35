#!/usr/bin/env bash
# Installs what the tests need and runs every test: types, unit tests, the
# production build and the real-browser tests against that build.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

if ! node scripts/find_chromium.mjs >/dev/null; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "Installing Chromium for the real-browser tests…"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is needed for the real-browser tests: install the chromium package (apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

echo "== type-check"
npx tsc -p tsconfig.json --noEmit
echo "== unit tests"
TZ=America/Los_Angeles npx vitest run
if [ -f scripts/emulator_tests.sh ]; then
  echo "== backend emulator tests"
  bash scripts/emulator_tests.sh
fi
echo "== production build"
npx vite build --logLevel warn
echo "== real-browser tests"
npx vitest run --config vitest.e2e.config.ts
