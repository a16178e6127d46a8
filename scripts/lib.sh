# Shared by serve.sh and test.sh: install npm packages when missing, find Chromium, LibreOffice
# (the CSV exports are opened with it in the browser tests), the PDF tools, and the tools that
# draw the scan tests' labels for the fake camera.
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
  if [ -z "$found" ]; then
    echo "Installing Debian's Chromium (apt-get install -y chromium)…"
    apt_install chromium || true
    found="$(command -v chromium || true)"
  fi
  if [ -z "$found" ]; then
    echo "Chromium is missing: install it (apt-get install chromium) or set CHROMIUM_PATH to its executable." >&2
    return 1
  fi
  export CHROMIUM_PATH="$found"
}

# Installs Debian packages as root; runs apt-get update once per run.
apt_install() {
  if [ "$(id -u)" != "0" ] || ! command -v apt-get >/dev/null; then return 1; fi
  if [ -z "${APT_UPDATED:-}" ]; then
    apt-get update -qq || return 1
    APT_UPDATED=1
  fi
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
}

# Sets SOFFICE_PATH to LibreOffice's soffice, installing Debian's headless Calc when missing,
# or fails with a clear message.
ensure_libreoffice() {
  if [ -n "${SOFFICE_PATH:-}" ] && [ -x "$SOFFICE_PATH" ]; then return 0; fi
  local found
  found="$(command -v soffice || command -v libreoffice || true)"
  if [ -z "$found" ]; then
    echo "Installing LibreOffice Calc without its interface (apt-get install -y libreoffice-calc-nogui)…"
    apt_install libreoffice-calc-nogui || true
    found="$(command -v soffice || true)"
  fi
  if [ -z "$found" ]; then
    echo "LibreOffice is missing: install it (apt-get install libreoffice-calc-nogui) or set SOFFICE_PATH to soffice." >&2
    return 1
  fi
  export SOFFICE_PATH="$found"
}

# The label tests render PDFs (poppler's pdftoppm, pdftotext, pdfinfo) and decode their QR
# codes (zbarimg): installs Debian's poppler-utils and zbar-tools when missing, or fails clearly.
ensure_pdf_tools() {
  local missing=()
  command -v pdftoppm >/dev/null || missing+=(poppler-utils)
  command -v zbarimg >/dev/null || missing+=(zbar-tools)
  [ ${#missing[@]} -eq 0 ] && return 0
  echo "Installing ${missing[*]} (apt-get install -y ${missing[*]})…"
  apt_install --no-install-recommends "${missing[@]}" || true
  if ! command -v pdftoppm >/dev/null || ! command -v zbarimg >/dev/null; then
    echo "The PDF tools are missing: install them (apt-get install poppler-utils zbar-tools)." >&2
    return 1
  fi
}

# qrencode, dmtxwrite (dmtx-utils) and ffmpeg draw the labels that the scan tests show to
# Chromium's fake camera; installs the missing ones from Debian, or fails with a clear message.
ensure_label_tools() {
  local missing=()
  command -v qrencode >/dev/null || missing+=(qrencode)
  command -v dmtxwrite >/dev/null || missing+=(dmtx-utils)
  command -v ffmpeg >/dev/null || missing+=(ffmpeg)
  if [ ${#missing[@]} -eq 0 ]; then return 0; fi
  echo "Installing ${missing[*]} for the scan tests' camera pictures (apt-get install -y ${missing[*]})…"
  apt_install --no-install-recommends "${missing[@]}" || true
  if ! command -v qrencode >/dev/null || ! command -v dmtxwrite >/dev/null || ! command -v ffmpeg >/dev/null; then
    echo "qrencode, dmtxwrite or ffmpeg is missing: install them (apt-get install qrencode dmtx-utils ffmpeg)." >&2
    return 1
  fi
}
