#!/usr/bin/env bash
# Runs the whole test suite with every process's clock shifted to other hours of today in
# Amsterdam (Debian's faketime), to show that no test depends on the hour of the run.
# Usage: scripts/test-at-hours.sh [HH:MM ...]   (default 00:20 12:40 23:50)
set -uo pipefail
cd "$(dirname "$0")/.."
command -v faketime >/dev/null || { echo "needs Debian's faketime (apt-get install faketime)"; exit 2; }

hours=("$@")
[ ${#hours[@]} -eq 0 ] && hours=(00:20 12:40 23:50)
failed=0
for at in "${hours[@]}"; do
  target=$(TZ=Europe/Amsterdam date -d "$(TZ=Europe/Amsterdam date +%F) $at" +%s) || exit 2
  # One offset for all processes, so the browser, the demo cloud and the tests agree on the time.
  shift_s=$(printf '%+d' $((target - $(date +%s))))
  echo "=== npm test at $at in Amsterdam (clock shifted by ${shift_s} s)"
  if faketime -f "$shift_s" npm test; then echo "=== at $at: passed"; else echo "=== at $at: FAILED"; failed=1; fi
done
exit $failed
