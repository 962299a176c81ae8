#!/usr/bin/env bash
# Builds the app and serves it with the local store backend on one origin (default port 8080).
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
npx vite build --logLevel warn
exec npx tsx devserver/main.ts "$@"
