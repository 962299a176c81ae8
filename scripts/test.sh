#!/usr/bin/env bash
# Runs every check: lint, typecheck, unit tests, the phone projects, browser tests. Exits non-zero on any failure.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
CHROMIUM_PATH=$(bash scripts/ensure-chromium.sh)
export CHROMIUM_PATH
echo "== lint"; npx biome check .
echo "== layers (one-way imports, no cycles)"; npx biome lint --only=style/noRestrictedImports --only=suspicious/noImportCycles .
echo "== typecheck"; npx tsc --noEmit -p tsconfig.json
echo "== unit tests"; npx vitest run
echo "== phone projects"; node scripts/check-native.mjs
echo "== browser tests"; npm run --silent test:e2e
