#!/usr/bin/env bash
# Builds the web app configured against the local backend, for the browser tests and the demo.
# The backend's address is fixed in the bundle at build time: MEROVAN_LOCAL_PORT (default 8787)
# chooses the port on 127.0.0.1 ("free" picks a port that is free now, so a build for the browser
# tests does not collide with a running demo), and the address is written to
# <output>/local-backend-origin.txt so that the browser tests and the demo start the backend exactly
# there. MEROVAN_WEB_DIR chooses the output folder (default dist).
set -euo pipefail
cd "$(dirname "$0")/.."

port="${MEROVAN_LOCAL_PORT:-8787}"
if [[ "$port" == "free" ]]; then
  port="$(node -e 'const s = require("node:net").createServer(); s.listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); });')"
fi
if ! [[ "$port" =~ ^[0-9]{1,5}$ ]] || (( port < 1 || port > 65535 )); then
  echo "MEROVAN_LOCAL_PORT must be a port number from 1 to 65535, or \"free\" (got \"$port\")." >&2
  exit 1
fi
origin="http://127.0.0.1:${port}"
out="${MEROVAN_WEB_DIR:-dist}"

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
# Tree shaking for the web build: unused exports are left out of the bundle.
export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1
export EXPO_PUBLIC_MEROVAN_API_ENDPOINTS="$origin"
export EXPO_PUBLIC_SUPABASE_URL="$origin"
# The local backend takes any publishable key; the app only needs one to count as configured.
export EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY="merovan-local-publishable-key"
export EXPO_PUBLIC_MEROVAN_TILE_HOST="$origin/tiles"

node scripts/copy-map-worker.mjs
# The map files the local backend serves under /tiles (skipped when already built from the same inputs).
npx tsx scripts/build-map-files.ts
# --clear: the bundler caches transformed files, and the settings are written into them. The cache
# lives in the system's temporary folder, which every checkout on the machine shares: a build in
# another checkout at the same time would write its own settings into ours. So each checkout keeps
# its bundler cache in a folder of its own.
export TMPDIR="$(pwd)/node_modules/.cache/merovan-build-tmp"
mkdir -p "$TMPDIR"
npx expo export -p web --output-dir "$out" --clear
printf '%s\n' "$origin" > "$out/local-backend-origin.txt"
echo "Web build in $out configured against the local backend at $origin"
