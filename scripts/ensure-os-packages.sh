#!/usr/bin/env bash
# Makes sure the operating-system programs the tests drive are present: a real Chromium,
# MariaDB, CUPS, socat (pseudo-terminals for the serial printer), poppler (PDF pages) and the
# sqlite3 command (another program opening the ledger).
# As root on Debian the missing ones are installed; anywhere else we stop with the exact line.
set -euo pipefail

declare -A needs=(
  [chromium]=chromium
  [mariadbd]=mariadb-server
  [cupsd]=cups
  [lp]=cups-client
  [socat]=socat
  [pdftoppm]=poppler-utils
  [sqlite3]=sqlite3
)

has() { command -v "$1" >/dev/null 2>&1 || [ -x "/usr/sbin/$1" ]; }

missing=()
for prog in "${!needs[@]}"; do
  has "$prog" || missing+=("${needs[$prog]}")
done
[ ${#missing[@]} -eq 0 ] && exit 0

mapfile -t missing < <(printf '%s\n' "${missing[@]}" | sort -u)
line="apt-get install -y ${missing[*]}"
if [ "$(id -u)" = 0 ] && [ -f /etc/debian_version ] && command -v apt-get >/dev/null; then
  echo "Installing the programs the tests need: ${missing[*]}"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends "${missing[@]}" fonts-dejavu-core >/dev/null
  exit 0
fi
echo "The tests need programs that are missing. Install them with:" >&2
echo "  sudo $line" >&2
exit 1
