/*
 * Tests the permission helpers against a fake service whose answers are set per test.
 * usePermissions fixes what status and request answer for each kind and returns the list of kinds
 * requested, so a test can check the result and also whether the system was asked at all. The log
 * is captured around the call, since its lines show the order of the steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { permissions } from '@/platform/platform';
import type { PermissionKind, PermissionStatus } from '@/platform/permissions';
import { captureLog } from '@/lib/log';
import {
  isCameraPermanentlyDenied,
  openSettingsPage,
  requestCameraPermission,
  requestPhotoPermission,
} from './picture-permissions';

/**
 * Kinds left out answer 'denied' in both tables. The tables are independent: a request does not
 * change what status answers afterwards.
 */
function usePermissions(
  status: Partial<Record<PermissionKind, PermissionStatus>>,
  afterRequest: typeof status,
) {
  // Returned while still empty and filled by later requests, so it must be read after the call
  // under test.
  const requested: PermissionKind[] = [];
  permissions.override({
    status: async (kind) => status[kind] ?? 'denied',
    request: async (kind) => {
      requested.push(kind);
      return afterRequest[kind] ?? 'denied';
    },
    openAppSettings: async () => true,
  });
  return requested;
}

afterEach(() => permissions.override(null));

describe('requestCameraPermission', () => {
  // Only 'denied' leads to a request. The last three rows would answer 'granted' if asked, so
  // their false proves that no request was made.
  it.each([
    ['granted', undefined, true, []],
    ['denied', 'granted', true, ['camera']],
    ['denied', 'permanentlyDenied', false, ['camera']],
    ['permanentlyDenied', 'granted', false, []],
    ['restricted', 'granted', false, []],
    ['limited', 'granted', false, []],
  ] as const)('status %s, request answers %s → %s', async (status, after, granted, asked) => {
    const requested = usePermissions({ camera: status }, after ? { camera: after } : {});
    const log = captureLog();
    expect(await requestCameraPermission()).toBe(granted);
    log.stop();
    expect(requested).toEqual(asked);
    expect(log.lines[0]).toBe(`[permission] camera status => ${status}`);
    // The second line exists only when a request followed the status check.
    if (asked.length > 0) expect(log.lines[1]).toBe(`[permission] camera request => ${after}`);
  });

  it('tells a permanent refusal apart', async () => {
    usePermissions({ camera: 'permanentlyDenied' }, {});
    expect(await isCameraPermanentlyDenied()).toBe(true);
    usePermissions({ camera: 'denied' }, {});
    expect(await isCameraPermanentlyDenied()).toBe(false);
  });
});

describe('requestPhotoPermission', () => {
  it('asks for storage only when photos is refused', async () => {
    // The status table stays empty because requestPhotoPermission requests straight away and never
    // reads a status.
    const first = usePermissions({}, { photos: 'granted' });
    expect(await requestPhotoPermission()).toBe(true);
    expect(first).toEqual(['photos']);

    const requested = usePermissions({}, { photos: 'denied', storage: 'granted' });
    const log = captureLog();
    expect(await requestPhotoPermission()).toBe(true);
    log.stop();
    expect(requested).toEqual(['photos', 'storage']);
    expect(log.lines).toEqual([
      '[permission] android photos => denied',
      '[permission] android storage => granted',
    ]);

    // Even a permanent refusal of photos moves on to storage; the answer is false only because
    // storage is refused as well.
    usePermissions({}, { photos: 'permanentlyDenied', storage: 'denied' });
    expect(await requestPhotoPermission()).toBe(false);
  });
});

describe('openSettingsPage', () => {
  // A page that opens leaves no log line; only the failure is logged.
  it.each([
    [true, []],
    [false, ['[permission] 无法打开应用设置页']],
  ])('answers whether the page opened (%s) and logs when it did not', async (opened, lines) => {
    permissions.override({
      status: async () => 'granted',
      request: async () => 'granted',
      openAppSettings: async () => opened,
    });
    const log = captureLog();
    expect(await openSettingsPage()).toBe(opened);
    log.stop();
    expect(log.lines).toEqual(lines);
  });
});
