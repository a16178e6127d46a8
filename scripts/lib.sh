# Shared by serve.sh and test.sh: install npm packages when missing, find Chromium.
ensure_packages() {
  if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "Installing npm packages (npm ci)…"
    npm ci --no-audit --no-fund
  fi
}

# Sets CHROMIUM_PATH or fails with a clear message.
ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  local found
  found="$(command -v chromium || command -v chromium-browser || true)"
  if [ -z "$found" ] && [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "Installing Debian's Chromium (apt-get install -y chromium)…"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    found="$(command -v chromium || true)"
  fi
  if [ -z "$found" ]; then
    echo "Chromium is missing: install it (apt-get install chromium) or set CHROMIUM_PATH to its executable." >&2
    return 1
  fi
  export CHROMIUM_PATH="$found"
}
