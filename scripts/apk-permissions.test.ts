/*
 * Feeds short hand-written permission dumps to apkPermissionProblems and compares the complete
 * list of messages, so neither aapt2 nor an APK is needed. Each case joins the fragments below,
 * leaving one out or adding a foreign line.
 */
import { describe, expect, it } from 'vitest';
import { apkPermissionProblems } from './apk-permissions';

/**
 * The package name is taken from this line, and it decides which receiver permission is allowed.
 */
const header = 'package: dev.chengxi.mazhan\n';
const internet = "uses-permission: name='android.permission.INTERNET'\n";
const install = "uses-permission: name='android.permission.REQUEST_INSTALL_PACKAGES'\n";
/**
 * The first line declares the permission and the second uses it; only the uses-permission line is
 * counted.
 */
const receiver =
  'permission: dev.chengxi.mazhan.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION\n' +
  "uses-permission: name='dev.chengxi.mazhan.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'\n";

// Rows hold a title, the dump and the expected messages.
describe('apkPermissionProblems', () => {
  it.each([
    ['the app and androidx.core permissions', header + internet + install + receiver, []],
    ['without the androidx.core permission', header + internet + install, []],
    [
      'no install permission',
      header + internet + receiver,
      ['the APK lacks android.permission.REQUEST_INSTALL_PACKAGES'],
    ],
    [
      'a camera permission merged in by a library',
      header + internet + install + "uses-permission: name='android.permission.CAMERA'\n",
      ['the APK asks for android.permission.CAMERA, which the app does not use'],
    ],
    [
      'a storage permission for old Android only',
      header +
        internet +
        install +
        "uses-permission-sdk-23: name='android.permission.READ_EXTERNAL_STORAGE' maxSdkVersion='32'\n",
      ['the APK asks for android.permission.READ_EXTERNAL_STORAGE, which the app does not use'],
    ],
    [
      "another package's receiver permission",
      header +
        internet +
        install +
        "uses-permission: name='com.other.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'\n",
      ['the APK asks for com.other.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION, which the app does not use'],
    ],
    ['not an aapt2 dump', 'error: failed to open APK\n', ['no "package:" line in the aapt2 dump']],
  ])('%s', (_name, dump, expected) => {
    // toEqual also compares the order: lacking permissions come before unwanted ones.
    expect(apkPermissionProblems(dump)).toEqual(expected);
  });
});
