#!/usr/bin/env bash
# Runs a command on the current display, or on a headless one when there is none.
set -euo pipefail
if [[ -n "${DISPLAY:-}" ]]; then exec "$@"; fi
exec xvfb-run -a -s '-screen 0 1920x1080x24 -noreset' "$@"
