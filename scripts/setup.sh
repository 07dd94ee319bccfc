#!/usr/bin/env bash
# Installs what Kovantra Desktop needs on Debian 12: the window program's
# packages (and, with --test, the headless display and input tools for the
# end-to-end tests), then the npm packages of package-lock.json.
set -euo pipefail
cd "$(dirname "$0")/.."

runtime=(gjs gir1.2-webkit2-4.1 gir1.2-gtk-3.0 fonts-noto-cjk fonts-noto-color-emoji)
testing=(xvfb xauth xdotool webkit2gtk-driver dbus openbox wmctrl poppler-utils)
wanted=("${runtime[@]}")
if [[ "${1:-}" == "--test" || -z "${DISPLAY:-}" ]]; then wanted+=("${testing[@]}"); fi

missing=()
for pkg in "${wanted[@]}"; do
  dpkg-query -W -f='${Status}' "$pkg" 2>/dev/null | grep -q 'install ok installed' || missing+=("$pkg")
done
if ((${#missing[@]})); then
  echo "Installing Debian packages: ${missing[*]}"
  sudo_cmd=()
  if [[ "$(id -u)" != 0 ]]; then sudo_cmd=(sudo); fi
  "${sudo_cmd[@]}" apt-get update -qq
  DEBIAN_FRONTEND=noninteractive "${sudo_cmd[@]}" apt-get install -y -qq --no-install-recommends "${missing[@]}"
fi

node_major="$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)"
if ((node_major < 20)); then
  echo "Kovantra Desktop needs Node.js 20 or newer (found: $(node --version 2>/dev/null || echo none))." >&2
  exit 1
fi

if [[ ! -d node_modules ]] || [[ package-lock.json -nt node_modules/.package-lock.json ]]; then
  npm ci --no-audit --no-fund
fi
