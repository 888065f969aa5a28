#!/usr/bin/env bash
# Emulator smoke test of the debug APK against the local server, for what only a device shows: the start to the feed
# and the back button on the update offer, visible navigation buttons (by day, and at night from Android 10), back at
# the root leaving the app running, app links at a warm and at a cold start, a composer above the keyboard, the post
# being written coming back after Android ended the app behind the camera (with the photo) and behind the gallery, and
# the update flow through the "install unknown apps" switch to the system installer (on Android 11 the switch ends the
# app, and the restart offers the update again).
# Needs a booted emulator on adb, the APK built with VITE_API_BASE_URL=http://localhost:8787/api and the local server
# listening on the host's 127.0.0.1:8787 with a fresh data folder (it offers an update) and ENABLE_TEST_FAULTS=1.
set -euo pipefail
cd "$(dirname "$0")/.."

APK=${APK:-android/app/build/outputs/apk/debug/app-debug.apk}
PACKAGE=$(sed -n -E 's/^[[:space:]]*applicationId[[:space:]=]+"([^"]+)".*/\1/p' android/app/build.gradle)
PORT=${PORT:-8787}
SHOTS=${SHOTS:-smoke-screens}
# The app links name the host of the site web base the APK was built with.
SITE=$(node -p "require('./android/app/build-settings.json').siteWebBase.replace(/\/+\$/, '')")
VERSION=$(node -p "require('./package.json').version")
mkdir -p "$SHOTS"
LEVEL=$(adb shell getprop ro.build.version.sdk | tr -d '\r')
echo "[smoke] Android API level $LEVEL"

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
nodes_of_text() {
  local xml
  xml=$(screen_xml)
  tr '>' '\n' <<<"$xml" | grep -F -e "text=\"$1\"" -e "content-desc=\"$1\"" -e "hint=\"$1\"" || true
}

shows_text() {
  [ -n "$(nodes_of_text "$1")" ]
}

count_text() {
  local nodes
  nodes=$(nodes_of_text "$1")
  [ -z "$nodes" ] && echo 0 || wc -l <<<"$nodes"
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

# Taps a node with that text or label; a clickable one first (a screen's title can carry its button's text).
tap_text() {
  local nodes node bounds
  nodes=$(nodes_of_text "$1")
  node=$(grep -m 1 'clickable="true"' <<<"$nodes" || head -n 1 <<<"$nodes")
  bounds=$(sed -n -E 's/.*bounds="\[([0-9]+),([0-9]+)\]\[([0-9]+),([0-9]+)\]".*/\1 \2 \3 \4/p' <<<"$node")
  [ -n "$bounds" ] || fail "cannot find \"$1\" to tap"
  read -r x1 y1 x2 y2 <<<"$bounds"
  adb shell input tap $(((x1 + x2) / 2)) $(((y1 + y2) / 2))
}

# Taps the n-th text field on screen (1 first): fields show their label as a hint, which older dumps leave out.
tap_field() {
  local xml bounds
  xml=$(screen_xml)
  bounds=$(tr '>' '\n' <<<"$xml" | grep -F 'class="android.widget.EditText"' | sed -n "${1}p" |
    sed -n -E 's/.*bounds="\[([0-9]+),([0-9]+)\]\[([0-9]+),([0-9]+)\]".*/\1 \2 \3 \4/p')
  [ -n "$bounds" ] || fail "no text field $1 on screen"
  read -r x1 y1 x2 y2 <<<"$bounds"
  adb shell input tap $(((x1 + x2) / 2)) $(((y1 + y2) / 2))
}

has_field() {
  local xml
  xml=$(screen_xml)
  grep -qF 'class="android.widget.EditText"' <<<"$xml"
}

app_pid() {
  adb shell pidof "$PACKAGE" 2>/dev/null | tr -d '\r' || true
}

launch() {
  adb shell am force-stop "$PACKAGE"
  adb shell monkey -p "$PACKAGE" -c android.intent.category.LAUNCHER 1 >/dev/null
  wait_for_focus "$PACKAGE/.*MainActivity"
}

open_link() {
  adb shell am start -W -a android.intent.action.VIEW -d "$1" "$PACKAGE" >/dev/null
  wait_for_focus "$PACKAGE/.*MainActivity"
}

set_offer() {
  curl -sf -X POST -H 'Content-Type: application/json' -d "{\"mode\":\"$1\"}" \
    "http://127.0.0.1:$PORT/__test/ota" >/dev/null || fail "the server's test switches are off (ENABLE_TEST_FAULTS=1)"
}

echo "[smoke] install $APK ($PACKAGE), app links for $SITE"
adb install -r -t "$APK"
adb reverse "tcp:$PORT" "tcp:$PORT"
adb shell appops set "$PACKAGE" REQUEST_INSTALL_PACKAGES default
density=$(adb shell wm density | sed -n -E 's/.*density: ([0-9]+).*/\1/p' | tail -n 1)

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

echo "[smoke] the navigation buttons stand out from the bar under them"
npx tsx scripts/android-smoke-nav-bar.ts "$SHOTS/feed.png" $((24 * density / 160)) ||
  fail "the navigation buttons do not stand out from their bar (see $SHOTS/feed.png)"

# The shell's uimode command switches dark mode at once from Android 10; the app follows the phone by default.
if [ "$LEVEL" -ge 29 ]; then
  echo "[smoke] at night the navigation buttons still stand out from the bar under them"
  adb shell cmd uimode night yes >/dev/null
  sleep 2
  adb exec-out screencap -p >"$SHOTS/feed-night.png"
  adb shell cmd uimode night no >/dev/null
  npx tsx scripts/android-smoke-nav-bar.ts "$SHOTS/feed-night.png" $((24 * density / 160)) ||
    fail "at night the navigation buttons do not stand out from their bar (see $SHOTS/feed-night.png)"
  sleep 2
fi

# The rest runs without the offer at each start, until the update flow at the end.
set_offer none

echo "[smoke] back on the first screen of the shell leaves the app running"
pid=$(app_pid)
adb shell input keyevent KEYCODE_BACK
sleep 2
has_focus "$PACKAGE/.*MainActivity" && fail "back on the feed did not leave the app"
[ "$(app_pid)" = "$pid" ] || fail "back on the feed ended the app (pid $pid, now '$(app_pid)')"
activities=$(adb shell dumpsys activity activities)
grep -qF "$PACKAGE/.MainActivity" <<<"$activities" || fail "back on the feed finished the activity"
adb shell monkey -p "$PACKAGE" -c android.intent.category.LAUNCHER 1 >/dev/null
wait_for_focus "$PACKAGE/.*MainActivity"
# A warm start: the feed as it was, without the splash (which shows the version for over a second).
shows_text "v$VERSION" && fail "the app started afresh on the splash after back"
wait_for_text "摸鱼" 10
[ "$(app_pid)" = "$pid" ] || fail "the app was started afresh after back"

echo "[smoke] a warm app link opens its screen above its tab, and back returns to that tab"
open_link "$SITE/a/1"
wait_for_text "文章详情" 30
adb exec-out screencap -p >"$SHOTS/app-link-warm.png"
adb shell input keyevent KEYCODE_BACK
wait_for_text "文章" 10
sleep 1
shows_text "文章详情" && fail "back from the linked article did not close it"
[ "$(count_text "文章")" -ge 2 ] || fail "back from the linked article did not return to the 文章 tab"

echo "[smoke] a cold app link opens its screen after the splash"
adb shell am force-stop "$PACKAGE"
open_link "$SITE/qa/1"
wait_for_text "问题详情" 60
adb exec-out screencap -p >"$SHOTS/app-link-cold.png"
adb shell input keyevent KEYCODE_BACK
sleep 1
[ "$(count_text "问答")" -ge 2 ] || fail "back from the linked question did not return to the 问答 tab"

echo "[smoke] sign in, then the article's composer sits above the keyboard"
open_link "$SITE/a/1"
wait_for_text "文章详情" 30
# The article's one text field is its composer; signed out, a tap on it opens the sign-in screen.
wait_until 30 "no composer on the article" has_field
tap_field 1
wait_for_text "找回密码" 30
tap_field 1
adb shell input text demo
tap_field 2
adb shell input text demo1234
adb shell input keyevent KEYCODE_BACK # lowers the keyboard over the sign-in button
sleep 1
tap_text "同意用户协议和隐私政策"
tap_text "登录"
wait_for_text "文章详情" 30
sleep 1
tap_field 1
keyboard_shown() {
  local methods
  methods=$(adb shell dumpsys input_method)
  grep -qE 'mInputShown=true|mIsInputViewShown=true' <<<"$methods"
}
wait_until 15 "no keyboard for the composer" keyboard_shown
sleep 1 # the composer slides onto the keyboard in 220 ms
adb shell dumpsys window InputMethod >"$SHOTS/keyboard-window.txt"
screen_xml >"$SHOTS/keyboard-ui.xml"
adb exec-out screencap -p >"$SHOTS/composer-keyboard.png"
npx tsx scripts/android-smoke-keyboard.ts "$SHOTS/keyboard-window.txt" "$SHOTS/keyboard-ui.xml" ||
  fail "the focused composer is not above the keyboard (see $SHOTS/composer-keyboard.png)"
adb shell input keyevent KEYCODE_BACK

not_in_app() { ! has_focus "$PACKAGE/.*MainActivity"; }
# Android ends a background app when it needs the memory: `am kill` is that path; a debug build's own user can
# end it too, should the system still count the app as busy.
end_app() {
  local before=$1
  adb shell am kill "$PACKAGE"
  sleep 1
  if [ "$(app_pid)" = "$before" ]; then adb shell run-as "$PACKAGE" kill -9 "$before" 2>/dev/null || true; fi
  ended() { [ "$(app_pid)" != "$before" ]; }
  wait_until 10 "the app behind the picker was not ended" ended
}
# The camera app's button that hands the photo back after the shot ("Done"; a resource named done_button).
camera_done() {
  local xml
  xml=$(screen_xml)
  tr '>' '\n' <<<"$xml" | grep -E 'resource-id="[^"]*done_button"|content-desc="(Done|OK|确定|完成)"' | head -n 1 || true
}
has_camera_done() { [ -n "$(camera_done)" ]; }
tap_camera_done() {
  local bounds
  bounds=$(camera_done | sed -n -E 's/.*bounds="\[([0-9]+),([0-9]+)\]\[([0-9]+),([0-9]+)\]".*/\1 \2 \3 \4/p')
  [ -n "$bounds" ] || fail "no done button in the camera app"
  read -r x1 y1 x2 y2 <<<"$bounds"
  adb shell input tap $(((x1 + x2) / 2)) $(((y1 + y2) / 2))
}
has_picture() { [ "$(count_text "移除图片")" -ge 1 ]; }
# The publish screen from the feed, with a text typed into it and the keyboard lowered again.
write_post() {
  tap_text "发布动态"
  wait_for_text "写动态" 30
  tap_field 1
  adb shell input text "$1"
  adb shell input keyevent KEYCODE_BACK
  sleep 1
}

echo "[smoke] the post being written comes back with the photo when Android ends the app behind the camera"
launch
wait_for_text "摸鱼" 60
draft="smoke-camera-$(date +%s)"
write_post "$draft"
tap_text "图片"
wait_for_text "拍照" 10
tap_text "拍照"
wait_until 30 "the camera app did not open" not_in_app
adb exec-out screencap -p >"$SHOTS/camera-open.png"
end_app "$(app_pid)"
adb shell input keyevent KEYCODE_CAMERA
wait_until 30 "the camera app shows no done button after the shot" has_camera_done
tap_camera_done
wait_for_focus "$PACKAGE/.*MainActivity" 30
# A fresh start: the splash, then the publish screen again with its text and the photo just taken.
wait_for_text "写动态" 60
wait_for_text "$draft" 30
wait_until 60 "the photo taken did not come back to the post" has_picture
adb exec-out screencap -p >"$SHOTS/draft-after-camera.png"
# Closing it on purpose throws the post away: opened again, it is empty.
tap_text "关闭"
wait_for_text "摸鱼" 30
tap_text "发布动态"
wait_for_text "写动态" 30
sleep 1
shows_text "$draft" && fail "the post closed on purpose came back"
tap_text "关闭"
wait_for_text "摸鱼" 30

echo "[smoke] the post being written comes back when Android ends the app behind the gallery"
draft="smoke-gallery-$(date +%s)"
write_post "$draft"
tap_text "图片"
wait_for_text "从相册选择" 10
tap_text "从相册选择"
wait_until 30 "the gallery did not open" not_in_app
adb exec-out screencap -p >"$SHOTS/gallery-open.png"
end_app "$(app_pid)"
# Nothing picked: the picker's answer would not outlive the app (the Camera plugin keeps only the camera's).
adb shell input keyevent KEYCODE_BACK
wait_for_focus "$PACKAGE/.*MainActivity" 30
wait_for_text "写动态" 60
wait_for_text "$draft" 30
adb exec-out screencap -p >"$SHOTS/draft-after-gallery.png"
tap_text "关闭"
wait_for_text "摸鱼" 30

echo "[smoke] update: the install permission screen, then the system installer"
curl -sf -X POST "http://127.0.0.1:$PORT/__test/reset-ota" >/dev/null
launch
wait_for_text "立即升级" 60
tap_text "立即升级"
# The permission is not granted yet: the system's "install unknown apps" switch for this app opens.
wait_for_focus 'com.android.settings|ManageExternalSources|ManageAppExternalSources' 30
adb exec-out screencap -p >"$SHOTS/install-permission.png"
pid=$(app_pid)
adb shell appops set "$PACKAGE" REQUEST_INSTALL_PACKAGES allow
adb shell input keyevent KEYCODE_BACK
restarted() {
  local now
  now=$(app_pid)
  [ -n "$now" ] && [ "$now" != "$pid" ]
}
installer_or_restart() { has_focus 'packageinstaller' || restarted; }
wait_until 90 "neither the installer nor a restarted app after the switch" installer_or_restart
if restarted; then
  # Android 11 ends the app when the switch turns on: back starts it afresh, and that start offers the update
  # again, without a dialog of the run that was ended.
  echo "[smoke] the switch ended the app (API level $LEVEL): the fresh start offers the update again"
  wait_for_text "立即升级" 60
  shows_text "需要安装权限" && fail "a permission dialog of the ended run came back"
  adb exec-out screencap -p >"$SHOTS/offer-after-restart.png"
  tap_text "立即升级"
elif [ "$LEVEL" = 30 ]; then
  echo "[smoke] note: Android 11 kept the app running when the switch turned on"
fi
# Back in the app the request reads the switch as granted, and the download goes on to the installer.
wait_for_focus 'packageinstaller' 90
adb exec-out screencap -p >"$SHOTS/installer.png"
echo "[smoke] passed"
