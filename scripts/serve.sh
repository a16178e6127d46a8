#!/usr/bin/env bash
# Builds the app and serves the production build on 127.0.0.1 (PORT, default 4173).
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/lib.sh
ensure_packages
npx vite build
PORT="${PORT:-4173}"
echo "Binvora is served at http://127.0.0.1:${PORT}/"
exec npx vite preview --host 127.0.0.1 --port "$PORT" --strictPort
