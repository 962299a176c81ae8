#!/usr/bin/env bash
# The development loop: Vite's dev server with hot reload, the local store backend's routes mounted in
# it (one origin, seeded as `npm start` is), at http://localhost:5173 (`npm run dev -- --port 9000`).
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci
exec npx vite "$@"
