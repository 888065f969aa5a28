#!/usr/bin/env bash
# Emulator smoke test of the debug APK against the local server: install, launch, the back button, and
# the update flow up to the system installer (through the install-unknown-apps permission screen).
# Needs a booted emulator on adb, the APK built with VITE_API_BASE_URL=http://localhost:8787/api and the
# local server listening on the host's 127.0.0.1:8787 with a fresh data folder (it offers an update).
set -euo pipefail
cd "$(dirname "$0")/.."

APK=${APK:-android/app/build/outputs/apk/debug/app-debug.apk}
PACKAGE=$(sed -n -E 's/^[[:space:]]*applicationId[[:space:]]+"([^"]+)".*/\1/p' android/app/build.gradle)
PORT=${PORT:-8787}
SHOTS=${SHOTS:-smoke-screens}
mkdir -p "$SHOTS"

fail() {
  echo "[smoke] FAILED: $*" >&2
  adb exec-out screencap -p >"$SHOTS/failure.png" || true
  adb exec-out uiautomator dump /dev/tty >"$SHOTS/failure.xml" 2>/dev/null || true
  exit 1
}

focused() {
  adb shell dumpsys window | grep -E 'mCurrentFocus|mFocusedApp' || true
}

screen_xml() {
  adb shell uiautomator dump /sdcard/smoke.xml >/dev/null 2>&1 || true
  adb exec-out cat /sdcard/smoke.xml 2>/dev/null || true
}

# Retries a check once a second until it holds.
wait_until() {
  local seconds=$1 what=$2
  shift 2
  for _ in $(seq "$seconds"); do
    if "$@"; then return 0; fi
    sleep 1
  done
  focused >&2
  fail "$what after ${seconds}s"
}

# WebView content reaches uiautomator through accessibility, with its text or its label.
# Outputs are read whole before grep sees them: an early-quitting grep would fail the pipe under pipefail.
node_of_text() {
  local xml
  xml=$(screen_xml)
  tr '>' '\n' <<<"$xml" | grep -F -e "text=\"$1\"" -e "content-desc=\"$1\"" || true
}

shows_text() {
  [ -n "$(node_of_text "$1")" ]
}

has_focus() {
  local windows
  windows=$(focused)
  grep -qE "$1" <<<"$windows"
}

wait_for_text() {
  wait_until "${2:-30}" "no \"$1\" on screen" shows_text "$1"
}

wait_for_focus() {
  wait_until "${2:-30}" "the focused window never matched $1" has_focus "$1"
}

tap_text() {
  local text=$1 bounds
  bounds=$(node_of_text "$text" | sed -n -E '1s/.*bounds="\[([0-9]+),([0-9]+)\]\[([0-9]+),([0-9]+)\]".*/\1 \2 \3 \4/p')
  [ -n "$bounds" ] || fail "cannot find \"$text\" to tap"
  read -r x1 y1 x2 y2 <<<"$bounds"
  adb shell input tap $(((x1 + x2) / 2)) $(((y1 + y2) / 2))
}

launch() {
  adb shell am force-stop "$PACKAGE"
  adb shell monkey -p "$PACKAGE" -c android.intent.category.LAUNCHER 1 >/dev/null
  wait_for_focus "$PACKAGE/.*MainActivity"
}

echo "[smoke] install $APK ($PACKAGE)"
adb install -r -t "$APK"
adb reverse "tcp:$PORT" "tcp:$PORT"
adb shell appops set "$PACKAGE" REQUEST_INSTALL_PACKAGES default

echo "[smoke] launch: the splash, then the seeded update offer"
launch
wait_for_text "立即升级" 60
adb exec-out screencap -p >"$SHOTS/update-offer.png"

echo "[smoke] back closes the update dialog and leaves the app on the feed"
adb shell input keyevent KEYCODE_BACK
wait_for_text "摸鱼" 30
sleep 1
shows_text "立即升级" && fail "the update dialog is still open after back"
has_focus "$PACKAGE" || fail "back on the dialog left the app"
adb exec-out screencap -p >"$SHOTS/feed.png"

echo "[smoke] back on the first screen of the shell leaves the app"
adb shell input keyevent KEYCODE_BACK
sleep 2
has_focus "$PACKAGE/.*MainActivity" && fail "back on the feed did not leave the app"

echo "[smoke] update: the install permission screen, then the system installer"
launch
wait_for_text "立即升级" 60
tap_text "立即升级"
# The permission is not granted yet: the system's "install unknown apps" switch for this app opens.
wait_for_focus 'com.android.settings|ManageExternalSources|ManageAppExternalSources' 30
adb exec-out screencap -p >"$SHOTS/install-permission.png"
adb shell appops set "$PACKAGE" REQUEST_INSTALL_PACKAGES allow
adb shell input keyevent KEYCODE_BACK
# Back in the app the request reads the switch as granted, and the download goes on to the installer.
wait_for_focus 'packageinstaller' 90
adb exec-out screencap -p >"$SHOTS/installer.png"
echo "[smoke] passed"
