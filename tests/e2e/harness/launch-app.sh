#!/bin/sh
# Starts the built app with the given arguments: the `binary` that WebDriver
# (WebKitWebDriver) launches with `--automation`.
here=$(dirname "$0")
exec node "$here/../../../dist/src/main/main.js" --disable-hardware-acceleration "$@"
