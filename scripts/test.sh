#!/usr/bin/env bash
# Sets up and runs every test: unit and component tests, then the end-to-end
# tests of the real app (on a headless display when there is none).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --test
export GSETTINGS_BACKEND=memory
exec bash scripts/with-display.sh npm test
