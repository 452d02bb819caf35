#!/usr/bin/env bash
# Runs the backend conformance suite against the local Firestore, Auth and Functions emulators of firebase-tools,
# where the machine has the Firestore emulator jar and Java; says so in one line and passes otherwise.
# EMULATOR_TEST_FILES names test files (and vitest options) to run only those.
set -euo pipefail
cd "$(dirname "$0")/.."
root="$(pwd)"

FIRESTORE_JAR="${FIRESTORE_EMULATOR_JAR:-/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar}"
if [ ! -f "$FIRESTORE_JAR" ] || ! command -v java >/dev/null || ! command -v jar >/dev/null; then
  echo "Backend emulator suite skipped: the Firestore emulator jar ($FIRESTORE_JAR) or Java is missing."
  exit 0
fi

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# firebase-tools runs the Firestore emulator from a jar of its own: a launcher that only names the installed one.
printf 'Main-Class: com.google.cloud.datastore.emulator.firestore.CloudFirestore\nClass-Path: %s\n' "$FIRESTORE_JAR" >"$work/manifest.txt"
(cd "$work" && jar cfm launcher.jar manifest.txt)

# Fixed ports away from the defaults; another run of this script on the machine moves this one to the next block.
port_taken() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }
for base in 18200 18400 18600 18800 19000 19200 19400 19600; do
  taken=0
  for offset in 1 40 50 80 81 99; do port_taken $((base + offset)) && taken=1; done
  [ "$taken" = 0 ] && break
done
FIRESTORE_PORT=$((base + 80))
AUTH_PORT=$((base + 99))
FUNCTIONS_PORT=$((base + 1))
cat >"$work/firestore.rules" <<'RULES'
rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{collection}/{document=**} {
      allow read, write: if collection != "forbidden";
    }
  }
}
RULES
cat >"$work/firebase.json" <<JSON
{
  "firestore": { "rules": "firestore.rules" },
  "functions": { "source": "functions" },
  "emulators": {
    "firestore": { "host": "127.0.0.1", "port": $FIRESTORE_PORT, "websocketPort": $((base + 81)) },
    "auth": { "host": "127.0.0.1", "port": $AUTH_PORT },
    "functions": { "host": "127.0.0.1", "port": $FUNCTIONS_PORT },
    "hub": { "host": "127.0.0.1", "port": $((base + 40)) },
    "logging": { "host": "127.0.0.1", "port": $((base + 50)) },
    "ui": { "enabled": false },
    "singleProjectMode": true
  }
}
JSON

# The test functions run from the temporary folder with the checkout's packages.
cp -r "$root/test/functions" "$work/functions"
ln -s "$root/node_modules" "$work/functions/node_modules"

project="demo-corvane-$(date +%s)-$$"
started=$(date +%s)
export FIRESTORE_EMULATOR_BINARY_PATH="$work/launcher.jar"
export NO_UPDATE_NOTIFIER=1 FIREBASE_CLI_EXPERIMENTS="" FIREBASE_CLI_DISABLE_UPDATE_CHECK=true
# The suite runs inside emulators:exec, which stops the emulators when it ends, also on failure; the
# emulators run in the temporary folder so that their logs stay out of the checkout.
status=0
(cd "$work" && "$root/node_modules/.bin/firebase" emulators:exec --non-interactive --only firestore,auth,functions \
  --project "$project" --config "$work/firebase.json" \
  "cd '$root' && FUNCTIONS_EMULATOR_PORT=$FUNCTIONS_PORT npx vitest run --config vitest.emulators.config.ts ${EMULATOR_TEST_FILES:-}") </dev/null >"$work/emulators.log" 2>&1 || status=$?
grep -vE '^\s*$|"severity"' "$work/emulators.log" | grep -E 'Test Files|Tests |FAIL|Error|✓|×|skipped|measured:' || true
echo "Backend emulator suite: $(( $(date +%s) - started )) s, exit $status."
if [ "$status" -ne 0 ]; then
  tail -n 80 "$work/emulators.log"
fi
exit "$status"
