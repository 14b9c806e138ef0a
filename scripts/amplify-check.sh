#!/usr/bin/env bash
# The production backend definition (amplify/): install its own dependencies,
# type-check it, synthesise it offline (no AWS account or credentials: a
# sandbox backend id is given as CDK context) and test the result against the
# app's backend configuration record.
#
#   scripts/amplify-check.sh              full run, as CI does it
#   scripts/amplify-check.sh --no-install reuse amplify/node_modules
set -euo pipefail
cd "$(dirname "$0")/../amplify"

install=1
for arg in "$@"; do
  case "$arg" in
    --no-install) install=0 ;;
    *) echo "unknown option: $arg" >&2; exit 2 ;;
  esac
done

started=$SECONDS
step() { printf '\n--- amplify: %s (%ss)\n' "$1" "$((SECONDS - started))"; }

if [ "$install" = 1 ]; then
  step "npm ci"
  npm ci --no-audit --no-fund --loglevel=error
fi

step "type-check"
./node_modules/.bin/tsc --noEmit -p .

step "synthesise"
out="$(mktemp -d "${TMPDIR:-/tmp}/quillora-synth-XXXXXX")"
trap 'rm -rf "$out"' EXIT
CDK_OUTDIR="$out" \
  CDK_CONTEXT_JSON='{"amplify-backend-namespace":"quillora","amplify-backend-name":"ci","amplify-backend-type":"sandbox"}' \
  ./node_modules/.bin/tsx backend.ts
test -f "$out/manifest.json" || { echo "synthesis wrote no cloud assembly" >&2; exit 1; }

step "tests"
# The AWS SDK warns on every start that it will want Node 22 from 2027; the Lambda runs on 22 already.
AMPLIFY_SYNTH_DIR="$out" NODE_NO_WARNINGS=1 node --import tsx --test --test-reporter=spec test/*.test.ts

step "done"
