// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '@/net/envelope';
import { readUpdateInfo, type UpdateInfo } from '@/model/update-records';
import { packageInfo } from '@/platform/platform';
import type { InstalledPackage } from '@/platform/package-info';
import { captureLog } from '@/lib/log';
import { SettingsScreen } from './settings-screen';
import { testAppearance } from '@/test-support/appearance-fakes';
import { renderScreen, type FakeOperations } from '@/test-support/render-screen';

/**
 * Without an argument the screen gets no fake operations, which is enough for tests that never
 * start an update check.
 */
function mount(api: FakeOperations = {}) {
  renderScreen(<SettingsScreen />, { api });
}

/**
 * Matches the start of the name only, because the row's value is part of its accessible name and
 * changes with the version. It queries again at each call, so the current row is read.
 */
const versionRow = () => screen.getByRole('button', { name: /^版本更新/ });

// The override lives in a shared module object, so it would carry over into the next test if it
// were not removed.
afterEach(() => {
  packageInfo.override(null);
});

describe('SettingsScreen', () => {
  it('shows "—" until the version is read, then "v" and the version', async () => {
    let answer: (p: InstalledPackage) => void = () => undefined;
    // The read stays pending until the test calls `answer`, which makes the placeholder state
    // observable.
    packageInfo.override({ read: () => new Promise((resolve) => (answer = resolve)) });
    mount();
    expect(versionRow().textContent).toContain('—');
    // The async `act` lets the promise callback and its state update finish before the row is read
    // again.
    await act(async () => answer({ version: '1.2.3', buildNumber: '7' }));
    expect(versionRow().textContent).toContain('v1.2.3');
  });

  it('logs a failed version read and keeps "—"', async () => {
    const logged = captureLog();
    packageInfo.override({ read: () => Promise.reject(new Error('no plugin')) });
    mount();
    // Gives the rejection time to reach its handler while the log is still being captured.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    logged.stop();
    expect(logged.lines).toContain('[settings] 读取版本号失败 => no plugin');
    expect(versionRow().textContent).toContain('—');
    // "关于" has no tap handler, so its row is rendered as a plain `div` and not as a button.
    expect(screen.getByText('关于').closest('button')).toBeNull();
  });

  it('a second tap on "版本更新" while a check runs sends nothing; the row works again afterwards', async () => {
    packageInfo.override({ read: async () => ({ version: '1.2.3', buildNumber: '7' }) });
    let answer: (reply: ApiResponse<UpdateInfo>) => void = () => undefined;
    // Each call replaces `answer` and stays open until it is called, so the test decides how long
    // the check runs.
    const checkOtaUpdate = vi.fn(() => new Promise<ApiResponse<UpdateInfo>>((resolve) => (answer = resolve)));
    mount({ checkOtaUpdate });
    // Lets the version read finish first, so the check starts with a known version.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    fireEvent.click(versionRow());
    fireEvent.click(versionRow());
    // One timer turn gives a wrongly accepted second tap the chance to show up in the call count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(checkOtaUpdate).toHaveBeenCalledTimes(1);
    // Answering "no update" ends the first check and frees the row; the next tap then makes the
    // second call.
    await act(async () => answer({ code: 20000, data: readUpdateInfo({ hasUpdate: false }) }));
    fireEvent.click(versionRow());
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(checkOtaUpdate).toHaveBeenCalledTimes(2);
  });

  it('"外观" offers the three choices with the current one marked, and a tap applies one', async () => {
    packageInfo.override({ read: async () => ({ version: '1.2.3', buildNumber: '7' }) });
    const appearance = testAppearance();
    renderScreen(<SettingsScreen />, { appearance });
    // A function, because the row's text is read both before and after the choice changes.
    const row = () => screen.getByRole('button', { name: /^外观/ });
    expect(row().textContent).toContain('跟随系统');

    fireEvent.click(row());
    const sheet = screen.getByRole('dialog', { name: '外观' });
    const choices = ['跟随系统', '浅色', '深色'].map((name) => screen.getByRole('button', { name }));
    // The buttons are in the order of the names above, so the first 'true' belongs to "跟随系统",
    // matching the value shown in the row.
    expect(choices.map((choice) => choice.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(sheet.contains(choices[2]!)).toBe(true);

    // Waits for the choice to be applied as well as for the sheet to close.
    await act(async () => fireEvent.click(choices[2]!));
    expect(screen.queryByRole('dialog', { name: '外观' })).toBeNull();
    expect(appearance.choice).toBe('dark');
    expect(row().textContent).toContain('深色');

    // Opening the sheet again shows that the mark follows the applied choice and is not fixed at
    // its first value.
    fireEvent.click(row());
    expect(screen.getByRole('button', { name: '深色' }).getAttribute('aria-pressed')).toBe('true');
  });
});
