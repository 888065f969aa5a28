// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { downloader } from '@/platform/platform';
import type { Downloader } from '@/platform/downloader';
import { captureLog } from '@/lib/log';
import { readUpdateInfo } from '@/model/update-records';
import type { DialogHandle } from '@/ui/dialog-host';
import { UpdateDialog } from './update-dialog';

/**
 * The methods work on `h` itself, and `h` is what is returned, so a test reads the live count and
 * `isShown` turns false after the first close.
 */
function handle(): DialogHandle & { closedCount: number } {
  const h = {
    closedCount: 0,
    isShown: () => h.closedCount === 0,
    close: () => void (h.closedCount += 1),
    closed: new Promise<void>(() => undefined),
  };
  return h;
}

afterEach(() => {
  downloader.override(null);
  delete document.documentElement.dataset.theme;
});

describe('UpdateDialog', () => {
  // Only type '1' can be put off with the close control; a missing type counts as forced, just
  // like the other values.
  it.each([
    ['1', false],
    ['0', true],
    ['2', true],
    [undefined, true],
  ])('type %j shows a close control: %s', (type, closable) => {
    render(<UpdateDialog info={readUpdateInfo({ hasUpdate: true, type })} handle={handle()} />);
    expect(screen.queryByRole('button', { name: '关闭' }) !== null).toBe(closable);
  });

  it('shows title, size and numbered notes; the close control logs and closes', () => {
    const h = handle();
    // The note lines are trimmed and the blank one is dropped. The first has no number and gets
    // "1.", while "2." and "3、" are kept as they came. 5 × 1024 × 1024 bytes read as "5.0M".
    const info = readUpdateInfo({
      hasUpdate: true,
      targetVersion: ' 2.1.0 ',
      description: '修复闪退\r\n\r\n2.新增签到\n 3、优化列表 ',
      files: [{ size: 5 * 1024 * 1024, downloadUrl: 'http://x/a.apk' }],
    });
    const logged = captureLog();
    render(<UpdateDialog info={info} handle={h} />);
    expect(screen.getByRole('dialog', { name: '发现新版本v2.1.0可以下载啦!' })).toBeTruthy();
    expect(screen.getByText('新版本大小：5.0M')).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '1.修复闪退',
      '2.新增签到',
      '3、优化列表',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    logged.stop();
    expect(h.closedCount).toBe(1);
    expect(logged.lines).toContain('[ota] 用户关闭升级弹窗');
  });

  it('without a target version, size or notes shows only the plain title and the button', () => {
    render(<UpdateDialog info={readUpdateInfo({ hasUpdate: true })} handle={handle()} />);
    expect(screen.getByRole('heading').textContent).toBe('发现新版本可以下载啦!');
    expect(screen.queryByText(/新版本大小/)).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getByRole('button', { name: '立即升级' })).toBeTruthy();
  });

  it('the header picture is the night version while the page is dark, also when the scheme changes meanwhile', async () => {
    document.documentElement.dataset.theme = 'dark';
    render(<UpdateDialog info={readUpdateInfo({ hasUpdate: true })} handle={handle()} />);
    const header = () => document.querySelector('.update-dialog__header')?.getAttribute('src') ?? '';
    expect(header()).toMatch(/update_dialog_header_bg_dark\.png/);
    await act(async () => {
      document.documentElement.dataset.theme = 'light';
    });
    expect(header()).toMatch(/update_dialog_header_bg\.png/);
    await act(async () => {
      document.documentElement.dataset.theme = 'dark';
    });
    expect(header()).toMatch(/update_dialog_header_bg_dark\.png/);
  });

  it('a second tap on "立即升级" while the upgrade starts runs no second download', async () => {
    const urls: string[] = [];
    // Holds the resolver of the latest download, so the test decides when that download ends.
    let finish: () => void = () => undefined;
    const files: Downloader = {
      tempDirectory: async () => '/tmp',
      download: async (url) => {
        urls.push(url);
        await new Promise<void>((resolve) => {
          finish = resolve;
        });
        // Ending with an error takes downloadAndInstall through its catch block, which swallows
        // it; the guarded upgrade therefore completes normally.
        throw new Error('stopped');
      },
      md5Of: async () => '',
      remove: async () => undefined,
    };
    downloader.override(files);
    const info = readUpdateInfo({ hasUpdate: true, files: [{ downloadUrl: 'http://x/a.apk', md5: 'ab' }] });
    render(<UpdateDialog info={info} handle={handle()} />);
    const button = screen.getByRole('button', { name: '立即升级' });
    fireEvent.click(button);
    // Dropped, because the first tap still holds the 'upgrade' guard.
    fireEvent.click(button);
    // The permission check and the temporary directory are awaited before the download starts, so
    // it needs a moment to be recorded.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(urls).toEqual(['http://x/a.apk']);
    await act(async () => finish());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The first upgrade is over and its guard released, so this tap must count: the guard drops
    // taps only while an upgrade runs.
    fireEvent.click(button);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(urls).toHaveLength(2);
    // Ends the second download too, so that no upgrade is left waiting when the test finishes.
    await act(async () => finish());
  });
});
