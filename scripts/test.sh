#!/usr/bin/env bash
# Every check, each run even when one before it failed, so that one failure hides no other;
# exits non-zero if any failed and names them.
set -uo pipefail
cd "$(dirname "$0")/.."
failed=()
step() {
  echo "==> $*"
  "$@" || failed+=("$*")
}
# The viewer page is built first: the type check, the tests and the bundle all read it.
npm run --silent build:viewer || { echo "the viewer page did not build"; exit 1; }
step npx tsc --noEmit
step npx eslint . --max-warnings 0
step npx jest
step npx jest -c jest.node.config.js
step bash scripts/check-bundle.sh
if [ ${#failed[@]} -gt 0 ]; then
  printf 'failed: %s\n' "${failed[@]}"
  exit 1
fi
echo "every check passed"
