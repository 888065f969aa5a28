// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloader, permissions } from '@/platform/platform';
import type { Downloader } from '@/platform/downloader';
import type { PermissionKind, PermissionStatus, Permissions } from '@/platform/permissions';
import { recordFeedback } from '@/test-support/feedback-record';
import type { DialogHandle } from '@/ui/dialog-host';
import { readUpdateInfo } from '@/model/update-records';
import { obtainInstallPermission } from './obtain-install-permission';
import { downloadAndInstall } from './start-upgrade';

const TITLE = '需要安装权限';
const TEXT = '安装新版本需要允许「安装未知应用」权限，请在设置中开启。';

/** The phone's answers: the status before asking, the status once the user is back, and the settings page. */
function phone(before: PermissionStatus, afterReturn: PermissionStatus, settingsOpens = true) {
  const calls: string[] = [];
  const fake: Permissions = {
    status: async (kind: PermissionKind) => {
      calls.push(`status ${kind}`);
      return before;
    },
    request: async (kind: PermissionKind) => {
      calls.push(`request ${kind}`);
      // The system switch is a screen of its own; the answer comes when the user returns from it.
      await new Promise((resolve) => setTimeout(resolve, 10));
      return afterReturn;
    },
    openAppSettings: async () => {
      calls.push('openAppSettings');
      return settingsOpens;
    },
  };
  permissions.override(fake);
  return calls;
}

function context(shown = true): DialogHandle {
  return { isShown: () => shown, close: () => undefined, closed: new Promise(() => undefined) };
}

const feedback = recordFeedback();

afterEach(() => {
  permissions.override(null);
  downloader.override(null);
});

describe('obtainInstallPermission', () => {
  it.each([
    [
      'already granted',
      'granted',
      'granted',
      ['status installUnknownApps'],
      ['[ota] 安装权限 status=granted'],
    ],
    [
      'granted on return from the system switch',
      'denied',
      'granted',
      ['status installUnknownApps', 'request installUnknownApps'],
      ['[ota] 安装权限 status=denied', '[ota] 安装权限申请后 status=granted'],
    ],
  ] as const)('%s: answers true without a dialog', async (_name, before, after, calls, lines) => {
    const seen = phone(before, after);
    expect(await obtainInstallPermission(context())).toBe(true);
    expect(seen).toEqual(calls);
    expect(feedback.lines).toEqual(lines);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['取消', true, [], []],
    ['去设置', true, ['openAppSettings'], []],
    // No switch screen (the plugin answers at once) and no settings page either.
    ['去设置', false, ['openAppSettings'], ['请在系统设置中允许「澄溪码站」安装未知应用']],
  ] as const)(
    'refused: the dialog, then "%s" (settings page opens: %s) answers false',
    async (action, opens, settingsCalls, expectedToasts) => {
      const seen = phone('denied', 'denied', opens);
      const answer = obtainInstallPermission(context());
      const dialog = await screen.findByRole('alertdialog', { name: TITLE });
      expect(dialog.textContent).toContain(TEXT);
      fireEvent.click(screen.getByRole('button', { name: action }));
      expect(await answer).toBe(false);
      expect(seen.slice(2)).toEqual(settingsCalls);
      expect(feedback.toasts).toEqual(expectedToasts);
      expect(feedback.lines.includes('[ota] 跳转系统设置授权安装')).toBe(action === '去设置');
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    },
  );

  it('asks nothing more once the offer is gone while the user was away', async () => {
    const seen = phone('denied', 'denied');
    expect(await obtainInstallPermission(context(false))).toBe(false);
    expect(seen).toEqual(['status installUnknownApps', 'request installUnknownApps']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a refused permission starts no download', async () => {
    phone('denied', 'denied');
    const download = vi.fn();
    downloader.override({ tempDirectory: async () => '/tmp', download } as unknown as Downloader);
    const info = readUpdateInfo({ hasUpdate: true, files: [{ downloadUrl: 'http://x/a.apk', md5: 'ab' }] });
    const done = downloadAndInstall(context(), info);
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await done;
    expect(download).not.toHaveBeenCalled();
    expect(feedback.toasts).toEqual([]);
  });
});
