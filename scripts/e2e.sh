#!/bin/sh
# Builds the app and runs browser journeys, one run at a time on this machine
# (the stand-in listens on fixed ports). Usage: scripts/e2e.sh [spec files or playwright args]
cd "$(dirname "$0")/.."
exec flock /tmp/luyantong-e2e.lock sh -c 'npx vite build --logLevel warn && npx playwright test "$@"' e2e "$@"
