#!/usr/bin/env bash
# Runs a command with the Cloud Firestore emulator of the Google Cloud CLI on a free local port and
# FIRESTORE_EMULATOR_HOST naming it, so the cloud's rules and sync cases run on the real engine;
# the emulator is stopped, with its Java process, however the command ends. Where the emulator or
# Java is missing the command runs without it and those cases skip, except where CI is set (as CI
# systems do, and .ci/run): there that is an error, unless FIRESTORE_EMULATOR_OPTIONAL=1 lets them
# skip. An emulator of one's own is used as it is: set FIRESTORE_EMULATOR_HOST before.
#
#   bash tools/with_firestore_emulator.sh npx vitest run packages/kadrelo/src/services
set -uo pipefail

if [ $# -eq 0 ]; then
  echo "usage: $0 <command> [args...]" >&2
  exit 2
fi

if [ -n "${FIRESTORE_EMULATOR_HOST:-}" ]; then
  echo "firestore emulator: using FIRESTORE_EMULATOR_HOST=$FIRESTORE_EMULATOR_HOST"
  exec "$@"
fi

# the launcher in the SDK's own folder; the package google-cloud-cli-firestore-emulator installs it
launcher=""
if gcloud_bin=$(command -v gcloud 2>/dev/null); then
  sdk_root=$(dirname "$(dirname "$(readlink -f "$gcloud_bin")")")
  candidate="$sdk_root/platform/cloud-firestore-emulator/cloud_firestore_emulator"
  [ -x "$candidate" ] && launcher=$candidate
fi
if [ -z "$launcher" ] || ! command -v java >/dev/null 2>&1; then
  missing="the Cloud Firestore emulator (google-cloud-cli-firestore-emulator)"
  [ -n "$launcher" ] && missing="Java"
  case "${CI:-}" in
    "" | 0 | false) ci="" ;;
    *) ci=1 ;;
  esac
  if [ -n "$ci" ] && [ "${FIRESTORE_EMULATOR_OPTIONAL:-}" != 1 ]; then
    echo "firestore emulator: $missing is not installed, and CI is set: the security rules would go unchecked; install it, or set FIRESTORE_EMULATOR_OPTIONAL=1 to let its cases skip" >&2
    exit 1
  fi
  echo "firestore emulator: skipped, $missing is not installed; the emulator cases skip"
  exec "$@"
fi

work=$(mktemp -d "${TMPDIR:-/tmp}/firestore-emulator.XXXXXX")
emulator_pid=""

stop_emulator() {
  [ -n "$emulator_pid" ] || return 0
  # the launcher and its Java process share one process group
  kill -TERM -- "-$emulator_pid" 2>/dev/null
  for _ in $(seq 1 50); do
    kill -0 -- "-$emulator_pid" 2>/dev/null || break
    sleep 0.1
  done
  kill -KILL -- "-$emulator_pid" 2>/dev/null
  wait "$emulator_pid" 2>/dev/null
  emulator_pid=""
}

command_pid=""

cleanup() {
  stop_emulator
  rm -rf "$work"
}

# a signal stops the command first, its whole process group so that its children (test workers,
# browsers) go with it, then the emulator through the exit trap; a Ctrl-C reaches only this
# script's group, as the command's is not the terminal's, and is passed on here as TERM
on_signal() {
  [ -n "$command_pid" ] && kill -TERM -- "-$command_pid" 2>/dev/null && wait "$command_pid" 2>/dev/null
  exit "$1"
}
trap cleanup EXIT
trap 'on_signal 130' INT
trap 'on_signal 143' TERM

free_port() {
  node -e "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => {
    process.stdout.write(String(s.address().port)); s.close(); });"
}

# polls until the emulator says in its log that it runs and answers "Ok" on the port (so the port
# is its own, not another program's), a minute at most, failing at once when it has exited
wait_until_ready() {
  node -e "
    const [port, pid, logFile] = process.argv.slice(1);
    const running = () => require('node:fs').readFileSync(logFile, 'utf8').includes('is now running');
    const end = Date.now() + 60_000;
    const alive = () => { try { process.kill(Number(pid), 0); return true; } catch { return false; } };
    (async () => {
      while (Date.now() < end && alive()) {
        try {
          if (!running()) throw new Error('starting');
          const r = await fetch('http://127.0.0.1:' + port + '/', { signal: AbortSignal.timeout(1000) });
          if ((await r.text()).trim() === 'Ok') process.exit(0);
        } catch {}
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      process.exit(1);
    })();" "$1" "$2" "$3"
}

# another program may take the port between the search and the emulator's bind: try again then
started=$(date +%s%N)
port=""
for attempt in 1 2 3; do
  candidate_port=$(free_port)
  set -m
  "$launcher" start --host=127.0.0.1 --port="$candidate_port" </dev/null >"$work/emulator.log" 2>&1 &
  emulator_pid=$!
  set +m
  if wait_until_ready "$candidate_port" "$emulator_pid" "$work/emulator.log"; then
    port=$candidate_port
    break
  fi
  echo "firestore emulator: did not start on 127.0.0.1:$candidate_port (try $attempt of 3)" >&2
  stop_emulator
done

if [ -z "$port" ]; then
  echo "firestore emulator: failed to start; its log:" >&2
  tail -n 30 "$work/emulator.log" >&2
  exit 1
fi

elapsed_ms=$((($(date +%s%N) - started) / 1000000))
export FIRESTORE_EMULATOR_HOST="127.0.0.1:$port"
echo "firestore emulator: ready on $FIRESTORE_EMULATOR_HOST after $((elapsed_ms / 1000)).$(printf '%03d' $((elapsed_ms % 1000))) s (pid $emulator_pid)"

# in the background, so that a signal reaches the traps while it runs, and in a process group of
# its own, which the traps stop whole
set -m
"$@" <&0 &
command_pid=$!
set +m
wait "$command_pid"
status=$?
command_pid=""
stop_emulator
echo "firestore emulator: stopped"
exit $status
