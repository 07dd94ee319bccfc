#!/usr/bin/env bash
# Sets up, builds and opens Kovantra Desktop.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npm run build
exec bash scripts/with-display.sh node dist/src/main/main.js "$@"
