/*
 * Checks how NativeFileOpener turns the plugin's outcome into a result the app can show. The
 * plugin is replaced by one mock function that either resolves or rejects, and the assertions
 * cover the arguments passed, the returned kind and message, and the log line.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/lib/log';
import { NativeFileOpener } from './native-file-opener';

/**
 * Built with vi.hoisted because vi.mock is moved above the imports, where an ordinary const would
 * not exist yet.
 */
const plugin = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: plugin }));

const APK = 'application/vnd.android.package-archive';

beforeEach(() => {
  plugin.open.mockReset();
});

describe('NativeFileOpener', () => {
  it('hands the file to the app for its MIME type, without a chooser', async () => {
    plugin.open.mockResolvedValue(undefined);
    const result = await new NativeFileOpener().open('/data/user/0/dev.chengxi.mazhan/cache/app.apk', APK);
    expect(result).toEqual({ kind: 'done', message: 'done' });
    expect(plugin.open).toHaveBeenCalledWith({
      filePath: '/data/user/0/dev.chengxi.mazhan/cache/app.apk',
      contentType: APK,
      openWithDefault: true,
    });
  });

  it.each([
    ['File not found', '9', 'fileNotFound', '文件不存在'],
    [
      'Activity not found: No Activity found to handle Intent',
      '8',
      'noAppToOpen',
      '没有可以打开此文件的应用',
    ],
    ['Permission Denial: opening provider', '1', 'permissionDenied', '没有打开此文件的权限'],
    ['Failed to find configured root', '1', 'error', '无法打开文件'],
    ['a rejection that is no error object', undefined, 'error', '无法打开文件'],
  ])(
    'a refusal "%s" (code %s) reads as %s with a message for the user',
    async (text, code, kind, message) => {
      // Rows with code '1' are told apart by text alone: "Permission Denial" matches the
      // permission pattern, "Failed to find configured root" falls through to error. Without a
      // code the bare string is thrown.
      plugin.open.mockImplementation(async () => {
        throw code === undefined ? text : Object.assign(new Error(text), { code });
      });
      const logged = captureLog();
      expect(await new NativeFileOpener().open('/cache/app.apk', APK)).toEqual({ kind, message });
      logged.stop();
      expect(logged.lines).toEqual([`[main] 打开文件失败 kind=${kind} => ${text}`]);
    },
  );
});
