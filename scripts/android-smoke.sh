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
  adb shell dumpsys window | grep -E 'mCurrentFocus|mFocusedApp' | head -n 2
}

screen_xml() {
  adb shell uiautomator dump /sdcard/smoke.xml >/dev/null 2>&1 || true
  adb exec-out cat /sdcard/smoke.xml 2>/dev/null || true
}

# Waits until a node shows this text (WebView content reaches uiautomator through accessibility).
wait_for_text() {
  local text=$1 seconds=${2:-30}
  for _ in $(seq "$seconds"); do
    if screen_xml | grep -q "text=\"$text\"\|content-desc=\"$text\""; then return 0; fi
    sleep 1
  done
  fail "no \"$text\" on screen after ${seconds}s"
}

tap_text() {
  local text=$1 bounds
  bounds=$(screen_xml | tr '>' '\n' | grep -m1 "text=\"$text\"\|content-desc=\"$text\"" |
    sed -n -E 's/.*bounds="\[([0-9]+),([0-9]+)\]\[([0-9]+),([0-9]+)\]".*/\1 \2 \3 \4/p')
  [ -n "$bounds" ] || fail "cannot find \"$text\" to tap"
  read -r x1 y1 x2 y2 <<<"$bounds"
  adb shell input tap $(((x1 + x2) / 2)) $(((y1 + y2) / 2))
}

wait_for_focus() {
  local pattern=$1 seconds=${2:-30}
  for _ in $(seq "$seconds"); do
    if focused | grep -qE "$pattern"; then return 0; fi
    sleep 1
  done
  focused >&2
  fail "the focused window never matched $pattern"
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
screen_xml | grep -q 'text="立即升级"' && fail "the update dialog is still open after back"
focused | grep -q "$PACKAGE" || fail "back on the dialog left the app"
adb exec-out screencap -p >"$SHOTS/feed.png"

echo "[smoke] back on the first screen of the shell leaves the app"
adb shell input keyevent KEYCODE_BACK
sleep 2
focused | grep -q "$PACKAGE/.*MainActivity" && fail "back on the feed did not leave the app"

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
