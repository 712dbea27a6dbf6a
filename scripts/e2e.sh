#!/bin/sh
# Builds the app and runs browser journeys. The stand-in listens on fixed ports, so on a shared
# machine each run takes one of a few slots; as root a slot is its own network namespace (its own
# loopback), so several runs go side by side. Usage: scripts/e2e.sh [spec files or playwright args]
cd "$(dirname "$0")/.."
ROOT="$(pwd)"
SLOTS=8
if [ "$(id -u)" -ne 0 ] || ! command -v ip >/dev/null 2>&1; then
  exec flock /tmp/luyantong-e2e.lock sh -c 'npx vite build --logLevel warn && npx playwright test "$@"' e2e "$@"
fi
while :; do
  for n in $(seq 1 $SLOTS); do
    exec 9>"/tmp/luyantong-e2e-slot$n.lock"
    if flock -n 9; then
      ns="lyt-e2e$n"
      ip netns list | grep -q "^$ns\b" || { ip netns add "$ns" && ip netns exec "$ns" ip link set lo up; }
      # A namespace with only loopback looks offline to the browser; give it a link and a route.
      if ! ip netns exec "$ns" ip link show veth0 >/dev/null 2>&1; then
        ip netns exec "$ns" ip link add veth0 type veth peer name veth1
        ip netns exec "$ns" ip addr add 10.254.0.1/24 dev veth0
        ip netns exec "$ns" ip link set veth0 up
        ip netns exec "$ns" ip link set veth1 up
        ip netns exec "$ns" ip route add default via 10.254.0.2 dev veth0 onlink
      fi
      out="/tmp/luyantong-e2e-slot$n"
      rm -rf "$out"
      npx vite build --logLevel warn --outDir "$out/dist" --emptyOutDir || exit 1
      STATIC_DIR="$out/dist" E2E_JSON="$out/e2e.json" ip netns exec "$ns" npx playwright test --output="$out/results" "$@"
      exit $?
    fi
    exec 9>&-
  done
  sleep 2
done
