#!/usr/bin/env bash
# Installs what the tests need and runs every test: the linter, the formatting, types, unit tests, the
# production build and the real-browser tests against that build.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

# Outside programs the tests run, each with the Debian package that provides it. A missing one is installed
# with apt when running as root; otherwise the run stops here and names the package.
missing=()
node scripts/find_chromium.mjs >/dev/null || missing+=(chromium)
for tool in pdfinfo pdffonts pdftotext pdftoppm; do
  command -v "$tool" >/dev/null || { missing+=(poppler-utils); break; }
done
if [ "${#missing[@]}" -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "Installing ${missing[*]} for the tests…"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
    echo "Installed ${missing[*]}."
  else
    echo "The tests need the Debian package(s) ${missing[*]}: install them (apt-get install ${missing[*]}), or for Chromium set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

echo "== lint"
npx eslint .
echo "== formatting"
npx prettier --check . --log-level warn
echo "== type-check"
npx tsc -p tsconfig.json --noEmit
echo "== unit tests"
TZ=America/Los_Angeles npx vitest run
# Collection figures mix school time and the device's calendar: run them east of India and at India's own offset too.
for zone in Asia/Kolkata Pacific/Auckland; do
  TZ=$zone npx vitest run src/pages/accounting_page/figures.test.ts
done
if [ -f scripts/emulator_tests.sh ]; then
  echo "== backend emulator tests"
  bash scripts/emulator_tests.sh
fi
echo "== production build"
npx vite build --logLevel warn
echo "== real-browser tests"
npx vitest run --config vitest.e2e.config.ts
