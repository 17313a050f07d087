#!/usr/bin/env bash
# Generates the Android and iOS projects in a throw-away copy, to prove every
# config plugin applies. The template is pinned to our SDK: by default prebuild
# would take the newest one from the registry.
set -euo pipefail
cd "$(dirname "$0")/.."

TEMPLATE="expo-template-bare-minimum@56.0.37"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

tar --exclude=./node_modules --exclude=./dist --exclude=./android --exclude=./ios \
  --exclude=./.git --exclude=./test-results -cf - . | tar -xf - -C "$work"
ln -s "$PWD/node_modules" "$work/node_modules"

(cd "$work" && CI=1 EXPO_NO_TELEMETRY=1 npx expo prebuild --no-install --clean --platform all --template "$TEMPLATE")

# What the plugins must have written.
check() {
  if ! grep -q -- "$2" "$work/$1"; then
    echo "prebuild: $1 lacks $2" >&2
    exit 1
  fi
}
check_ios() {
  local file
  file="$(find "$work/ios" -maxdepth 2 -name "$1" | head -1)"
  if [ -z "$file" ] || ! grep -q -- "$2" "$file"; then
    echo "prebuild: ios $1 lacks $2" >&2
    exit 1
  fi
}
check android/app/build.gradle 'JPUSH_APPKEY'
check android/app/src/main/AndroidManifest.xml 'android.permission.ACCESS_FINE_LOCATION'
check android/app/src/main/AndroidManifest.xml 'com.eg.android.AlipayGphone'
check android/app/src/main/AndroidManifest.xml 'com.tencent.mm'
check android/app/src/main/AndroidManifest.xml 'android:scheme="sinaweibo"'
check_ios Info.plist 'NSLocationWhenInUseUsageDescription'
check_ios Info.plist 'alipays'
check_ios Info.plist 'mqqapi'
check_ios Info.plist 'remote-notification'
check_ios '*.entitlements' 'aps-environment'
echo "prebuild: Android and iOS projects generated"
