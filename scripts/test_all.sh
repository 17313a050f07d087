#!/usr/bin/env bash
# All tests: type-check, lint, unit tests, the web and phone exports, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

# Another checkout's tests may hold the default ports: E2E_DEVSERVER_PORT moves the server and the builds.
if [ -n "${E2E_DEVSERVER_PORT:-}" ]; then
  export EXPO_PUBLIC_BASE_URL="http://127.0.0.1:${E2E_DEVSERVER_PORT}/"
  export EXPO_PUBLIC_MOCK_BASE_URL="http://127.0.0.1:${E2E_DEVSERVER_PORT}/mock/v1/"
  export EXPO_PUBLIC_AMAP_WEB_BASE_URL="http://127.0.0.1:${E2E_DEVSERVER_PORT}/amap/"
fi

step() { printf '\n== %s\n' "$1"; }

step 'type-check'
npx tsc --noEmit

step 'lint'
npx eslint . --max-warnings=0

step 'unit tests'
npx jest --ci

step 'web export'
CI=1 npx expo export --platform web --output-dir dist/web
EXPO_PUBLIC_HARNESS=1 CI=1 npx expo export --platform web --output-dir dist/harness

step 'phone exports (Hermes bytecode)'
CI=1 npx expo export --platform android --platform ios --output-dir dist/native
for platform in android ios; do
  if ! ls dist/native/_expo/static/js/"$platform"/*.hbc >/dev/null 2>&1; then
    echo "no Hermes bytecode for $platform" >&2
    exit 1
  fi
done

step 'phone projects (expo prebuild, config plugins)'
bash scripts/prebuild_check.sh

step 'browser tests'
npx playwright test
