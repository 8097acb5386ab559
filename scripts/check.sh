#!/usr/bin/env bash
# Every check of the project, in one list: `npm run check` and CI's .ci/run both run this script.
# A plain step counts as one check; the suites that count their own cases (Jest, the phone build
# check, the browser journeys) add their counts. Ends with the line "N passed, N failed".
# `npm run check -- jest lint` runs only the named steps.
set -uo pipefail
cd "$(dirname "$0")/.."

only=" $* "
passed=0
failed=0
status=0
out=$(mktemp -d)

wanted() { [ "$only" = "  " ] || [[ "$only" == *" $1 "* ]]; }

# step NAME COMMAND...: one check, passed when the command succeeds.
step() {
  local name=$1
  shift
  wanted "$name" || return 0
  echo "== $name"
  if "$@"; then
    passed=$((passed + 1))
  else
    echo "!! $name failed"
    failed=$((failed + 1))
    status=1
  fi
}

# counted NAME SUMMARY_FILE COMMAND...: the command writes { passed, failed } to SUMMARY_FILE.
counted() {
  local name=$1 summary=$2
  shift 2
  wanted "$name" || return 0
  echo "== $name"
  "$@" 2>&1 | tail -n 80
  local rc=${PIPESTATUS[0]} p=0 f=1
  if [ -f "$summary" ]; then
    p=$(node -e "console.log(require('$summary').passed)")
    f=$(node -e "console.log(require('$summary').failed)")
  fi
  passed=$((passed + p))
  failed=$((failed + f))
  if [ "$rc" -ne 0 ]; then
    status=1
    [ "$f" -eq 0 ] && failed=$((failed + 1))
  fi
}

jest_summary() {
  npm test -- --ci --json --outputFile="$out/jest.json"
  local rc=$?
  [ -f "$out/jest.json" ] && node -e "
    const r = require('$out/jest.json');
    require('fs').writeFileSync('$out/jest-summary.json', JSON.stringify({
      passed: r.numPassedTests,
      failed: r.numFailedTests + (r.numRuntimeErrorTestSuites || 0),
    }));"
  return $rc
}

step typecheck npm run -s typecheck
step lint npm run -s lint
step format npm run -s format:check
step deps npm run -s deps
counted jest "$out/jest-summary.json" jest_summary
counted native "$out/native.json" npm run -s check:native -- --summary "$out/native.json"
counted e2e "$out/e2e.json" npm run -s e2e -- --summary "$out/e2e.json"

echo "$passed passed, $failed failed"
exit $status
