#!/usr/bin/env bash
# Checks a built APK and prints what the update offer needs: its versionName and versionCode (package.json's
# version and the code derived from it), the permissions the app uses and no others, no precompressed copies of the
# web app, and its size and MD5. Needs the build tools' aapt2 on the PATH, and unzip.
set -euo pipefail
cd "$(dirname "$0")/.."

apk=${1:?usage: scripts/android-apk-check.sh path/to/app.apk}
read -r version code < <(npx tsx scripts/android-version.ts)

badging=$(aapt2 dump badging "$apk")
if ! grep -q "versionCode='$code' versionName='$version'" <<<"$badging"; then
  echo "[apk] $apk: expected versionCode $code and versionName $version, found: $(head -n 1 <<<"$badging")" >&2
  exit 1
fi
npx tsx scripts/apk-permissions.ts "$apk"
copies=$(unzip -Z1 "$apk" | grep -E '^assets/public/.*\.(gz|br)$' || true)
if [ -n "$copies" ]; then
  echo "[apk] $apk packages the web build's precompressed copies:" >&2
  echo "$copies" >&2
  exit 1
fi
echo "[apk] $apk: versionName $version, versionCode $code, $(stat -c %s "$apk") bytes, md5 $(md5sum "$apk" | cut -d ' ' -f 1)"
