#!/usr/bin/env bash
# Runs every check: lint, layers, typecheck, dead code, unit tests, the phone projects, the build and its
# entry size, browser tests (on that build). Exits non-zero on any failure.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
CHROMIUM_PATH=$(bash scripts/ensure-chromium.sh)
export CHROMIUM_PATH
echo "== lint"; npx biome check .
echo "== layers (one-way imports, no cycles)"; npx biome lint --only=style/noRestrictedImports --only=suspicious/noImportCycles .
echo "== typecheck"; npx tsc --noEmit -p tsconfig.json
echo "== dead code (knip.json)"; npx knip
echo "== unit tests"; npx vitest run
echo "== phone projects"; node scripts/check-native.mjs
echo "== build"; npx vite build --logLevel warn
echo "== entry size"; npx tsx build/checkEntrySize.ts
echo "== browser tests"; E2E_SKIP_BUILD=1 npm run --silent test:e2e
