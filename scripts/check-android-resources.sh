#!/usr/bin/env bash
# Links the Android app's manifest and resources with aapt2 against the platform's framework resources,
# once as the release build (main) and once as the debug build (main + the debug overlay), so that a
# malformed manifest, a bad attribute value or a reference to a missing resource fails here, without the
# Android SDK. Needs Debian's `aapt` (aapt2) and `android-framework-res` packages.
#
# Debian's framework-res is API 29, the app targets a newer API, and the AndroidX libraries that the
# styles build on are not available offline. So, in a copy of the manifest and beside the resources:
# - the library themes and attributes the app's styles use are declared here, with the libraries' formats;
# - manifest attributes newer than API 29 (NEWER_MANIFEST_ATTRS) are linked as app attributes of the same
#   format, which still checks their values and the resources they name;
# - the package name and ${applicationId} are filled in from app/build.gradle, as Gradle's manifest merger does,
#   and ${siteHost} (which the build takes from the site web base) with the default site's host.
set -euo pipefail
cd "$(dirname "$0")/.."

# ANDROID_DIR points the check at another copy of the project, e.g. a deliberately broken one.
ANDROID_DIR=${ANDROID_DIR:-android}
APP=$ANDROID_DIR/app
FRAMEWORK_RES=${FRAMEWORK_RES:-$(scripts/ensure-test-tools.sh --framework-res 2>/dev/null || true)}
# name:format of each manifest attribute that API 29 does not know.
NEWER_MANIFEST_ATTRS=(dataExtractionRules:reference enableOnBackInvokedCallback:boolean)

if ! command -v aapt2 >/dev/null 2>&1 || [ ! -f "$FRAMEWORK_RES" ]; then
  echo "[android-resources] needs aapt2 and $FRAMEWORK_RES: apt-get install aapt android-framework-res" >&2
  exit 2
fi

gradle_value() {
  sed -n -E "s/^[[:space:]]*$1[[:space:]=]+\"?([^\"[:space:]]+)\"?.*/\1/p" "$2" | head -n 1
}
package=$(gradle_value namespace "$APP/build.gradle")
application_id=$(gradle_value applicationId "$APP/build.gradle")
min_sdk=$(gradle_value minSdkVersion "$ANDROID_DIR/variables.gradle")
target_sdk=$(gradle_value targetSdkVersion "$ANDROID_DIR/variables.gradle")
site_host=$(sed -n -E "s#.*DEFAULT_SITE_WEB_BASE = '[a-z]+://([^/:']+).*#\1#p" shared-contract/site-web-base.ts)
for value in package application_id min_sdk target_sdk site_host; do
  if [ -z "${!value}" ]; then
    echo "[android-resources] cannot read $value from the Gradle files or shared-contract/site-web-base.ts" >&2
    exit 1
  fi
done

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

mkdir -p "$work/library/values"
{
  echo '<resources>'
  echo '  <!-- AppCompat -->'
  echo '  <attr name="windowActionBar" format="boolean" />'
  echo '  <attr name="windowNoTitle" format="boolean" />'
  echo '  <attr name="colorPrimary" format="color" />'
  echo '  <attr name="colorPrimaryDark" format="color" />'
  echo '  <attr name="colorAccent" format="color" />'
  echo '  <style name="Theme.AppCompat.DayNight.NoActionBar" parent="@android:style/Theme.Material.Light.NoActionBar" />'
  echo '  <!-- core-splashscreen -->'
  echo '  <attr name="windowSplashScreenBackground" format="color" />'
  echo '  <attr name="windowSplashScreenAnimatedIcon" format="reference" />'
  echo '  <attr name="postSplashScreenTheme" format="reference" />'
  echo '  <style name="Theme.SplashScreen" parent="@android:style/Theme.Material.Light.NoActionBar" />'
  echo '  <!-- manifest attributes newer than the framework -->'
  for entry in "${NEWER_MANIFEST_ATTRS[@]}"; do
    echo "  <attr name=\"${entry%%:*}\" format=\"${entry#*:}\" />"
  done
  echo '</resources>'
} >"$work/library/values/library.xml"

renames=()
for entry in "${NEWER_MANIFEST_ATTRS[@]}"; do
  renames+=(-e "s/android:${entry%%:*}=/newer:${entry%%:*}=/g")
done
sed -E \
  -e "s#<manifest[[:space:]]+xmlns:android=\"http://schemas.android.com/apk/res/android\"#& xmlns:newer=\"http://schemas.android.com/apk/res-auto\" package=\"$package\"#" \
  -e "s#\\$\\{applicationId\\}#$application_id#g" \
  -e "s#\\$\\{siteHost\\}#$site_host#g" \
  "${renames[@]}" \
  "$APP/src/main/AndroidManifest.xml" >"$work/AndroidManifest.xml"
if ! grep -q "package=\"$package\"" "$work/AndroidManifest.xml"; then
  echo "[android-resources] $APP/src/main/AndroidManifest.xml does not start with the usual <manifest xmlns:android=...>" >&2
  exit 1
fi

aapt2 compile --dir "$APP/src/main/res" -o "$work/main.zip"
aapt2 compile --dir "$work/library" -o "$work/library.zip"
link=(aapt2 link -I "$FRAMEWORK_RES" --manifest "$work/AndroidManifest.xml"
  --min-sdk-version "$min_sdk" --target-sdk-version "$target_sdk" "$work/main.zip" "$work/library.zip")

link_variant() {
  local variant=$1
  shift
  if ! "${link[@]}" "$@" -o "$work/$variant.apk"; then
    echo "[android-resources] $variant: link failed (manifest line numbers are those of $APP/src/main/AndroidManifest.xml)" >&2
    exit 1
  fi
  echo "[android-resources] $variant: manifest and resources link"
}

link_variant release
if [ -d "$APP/src/debug/res" ]; then
  aapt2 compile --dir "$APP/src/debug/res" -o "$work/debug.zip"
  link_variant debug -R "$work/debug.zip"
fi
